// The app's asset bundle: files shipped under public/ and served beside the app (also inside the
// native shells, which serve the same web assets).

export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Loads a whole asset into memory; fails with a clear message when it is missing. */
export async function loadAsset(path: string): Promise<ArrayBuffer> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`Unable to load asset "${path}": HTTP ${response.status}`);
  return response.arrayBuffer();
}
