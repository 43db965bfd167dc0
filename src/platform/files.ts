// The documents directory is the app's private storage root (the origin-private file system). Paths
// under it are absolute, starting with "/".

export async function getDocumentsDirectory(): Promise<string> {
  return '';
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}
