// The documents directory holds the app's own files: on the web it is the origin-private file
// system's root, in the phone shells the app's Documents folder. The app names each of its files by
// the file's path from there ("/qurantabledbfile.db", "/audiofiles/7.mp3"), and the modules that
// touch files (the storage worker's pool, appFiles.ts, download.ts) find the real place themselves.

/** The documents directory as the app's paths name it: their common root, "/". */
const DOCUMENTS_DIRECTORY = '/';

/** The documents directory, to join file names to: the same root on every target. */
export async function getDocumentsDirectory(): Promise<string> {
  return DOCUMENTS_DIRECTORY;
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}

/**
 * Whether the private storage root holds a directory of this name; false also where the check
 * cannot be made. Cheap: no file is opened.
 */
export async function hasStorageDirectory(name: string): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(name);
    return true;
  } catch {
    return false;
  }
}
