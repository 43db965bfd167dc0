// The app's asset bundle: files shipped under public/ and served beside the app (also inside the
// native shells, which serve the same web assets).

export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * Cache Storage for the assets loaded with loadAsset: the first download is kept, so a later load
 * (an installation done again) works offline. The service worker's precache leaves it alone.
 */
const ASSET_CACHE = 'mirendal-assets';

/** Downloads started ahead of their use, each taken by the first loadAsset of its path. */
const prefetched = new Map<string, Promise<ArrayBuffer>>();

async function openAssetCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null;
  // Unavailable (an insecure origin, storage refused): the asset is downloaded every time.
  return caches.open(ASSET_CACHE).catch(() => null);
}

async function fetchAsset(path: string): Promise<ArrayBuffer> {
  const url = new URL(assetUrl(path), location.href).href;
  const cache = await openAssetCache();
  const kept = await cache?.match(url).catch(() => undefined);
  if (kept) return kept.arrayBuffer();
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Unable to load asset "${path}": HTTP ${response.status}`);
  if (!cache) return response.arrayBuffer();
  // The copy is written beside the read, and done when the load is (so forgetAsset after a failed
  // use finds it). Keeping it is a convenience: a failed write costs the next load a download.
  const keeping = cache.put(url, response.clone()).catch(() => {});
  const [bytes] = await Promise.all([response.arrayBuffer(), keeping]);
  return bytes;
}

/** Drops the kept copy of an asset (one found unusable), so the next load downloads it again. */
export async function forgetAsset(path: string): Promise<void> {
  const cache = await openAssetCache();
  await cache?.delete(new URL(assetUrl(path), location.href).href).catch(() => false);
}

/** Starts loading an asset now, for a loadAsset to come. */
export function prefetchAsset(path: string): void {
  if (prefetched.has(path)) return;
  const loading = fetchAsset(path);
  // Reported by the loadAsset that takes it.
  loading.catch(() => {});
  prefetched.set(path, loading);
}

/** Loads a whole asset into memory; fails with a clear message when it is missing. */
export function loadAsset(path: string): Promise<ArrayBuffer> {
  const early = prefetched.get(path);
  if (!early) return fetchAsset(path);
  prefetched.delete(path);
  // A prefetch that failed (a network blip at start-up) is tried once more now.
  return early.catch(() => fetchAsset(path));
}
