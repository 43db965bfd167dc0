// Files the app writes under its documents directory (downloaded recitations). Paths are the app's
// own absolute paths under that directory, such as "/audiofiles/7.mp3". On the web the documents
// directory is the origin-private file system's root; the storage pool keeps to its own hidden
// folder there, so app files never meet it. In the phone shells it is the app's Documents folder.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './native';

/** The path's folder names and file name; "." and ".." are refused, so a path never leaves the root. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0 || segments.some((s) => s === '.' || s === '..'))
    throw new Error(`Not a file path: ${path}`);
  return segments;
}

/** The path relative to the documents directory, as the Capacitor file API takes it. */
export function nativeRelativePath(path: string): string {
  return pathSegments(path).join('/');
}

async function opfsDirectory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

/** The OPFS handle of a file; with `create`, the file and any missing folders are made. */
export async function opfsFileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segments = pathSegments(path);
  const name = segments.pop()!;
  return (await opfsDirectory(segments, create)).getFileHandle(name, { create });
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** Deletes a file; a file that is not there is no failure. */
export async function removeAppFile(path: string): Promise<void> {
  if (isNativePlatform()) {
    if (await appFileExists(path))
      await Filesystem.deleteFile({ directory: Directory.Documents, path: nativeRelativePath(path) });
    return;
  }
  const segments = pathSegments(path);
  const name = segments.pop()!;
  try {
    await (await opfsDirectory(segments, false)).removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/** Whether the file is there. */
export async function appFileExists(path: string): Promise<boolean> {
  if (isNativePlatform()) {
    return Filesystem.stat({ directory: Directory.Documents, path: nativeRelativePath(path) }).then(
      () => true,
      () => false,
    );
  }
  try {
    await opfsFileHandle(path, false);
    return true;
  } catch (error) {
    if (isNotFound(error) || (error instanceof DOMException && error.name === 'TypeMismatchError'))
      return false;
    throw error;
  }
}

/** Names of the files in a folder; a folder that is not there has none. */
export async function listAppFolder(path: string): Promise<string[]> {
  if (isNativePlatform()) {
    const listed = await Filesystem.readdir({
      directory: Directory.Documents,
      path: nativeRelativePath(path),
    }).catch(() => ({ files: [] }));
    return listed.files.filter((f) => f.type === 'file').map((f) => f.name);
  }
  try {
    const dir = await opfsDirectory(pathSegments(path), false);
    const names: string[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>)
      if (handle.kind === 'file') names.push(name);
    return names;
  } catch (error) {
    if (isNotFound(error)) return [];
    throw error;
  }
}

/** A URL the media player can stream the file from, without reading it into memory first. */
export async function playableUrl(path: string): Promise<{ url: string; release: () => void }> {
  if (isNativePlatform()) {
    const { uri } = await Filesystem.getUri({
      directory: Directory.Documents,
      path: nativeRelativePath(path),
    });
    return { url: Capacitor.convertFileSrc(uri), release: () => {} };
  }
  // A File from OPFS is backed by the file on disk; its object URL reads from there as it plays.
  const file = await (await opfsFileHandle(path, false)).getFile();
  const url = URL.createObjectURL(file);
  return { url, release: () => URL.revokeObjectURL(url) };
}
