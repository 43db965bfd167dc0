// The documents directory is the app's private storage root (the origin-private file system). Paths
// under it are absolute, starting with "/".

export async function getDocumentsDirectory(): Promise<string> {
  return '';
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
