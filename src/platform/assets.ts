// The app's asset bundle: files shipped under public/ and served beside the app (also inside the
// native shells, which serve the same web assets).

export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** An asset's full address: the key of its kept copy, and what is fetched. */
function assetAddress(path: string): string {
  return new URL(assetUrl(path), location.href).href;
}

/**
 * Cache Storage for the assets loaded with loadAsset: the first download is kept, so a later load
 * (an installation done again) works offline. The service worker's precache leaves it alone.
 */
const ASSET_CACHE = 'mirendal-assets';

async function openAssetCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null;
  // Unavailable (an insecure origin, storage refused): the asset is downloaded every time.
  return caches.open(ASSET_CACHE).catch(() => null);
}

/**
 * Copies being written into the cache, by address: a forgetAsset waits for its asset's. (The storage
 * worker's downloads write theirs before the worker uses the bytes.)
 */
const keeping = new Map<string, Promise<void>>();

/**
 * Downloads an asset's address, a copy going into `cache` (when there is one) beside the read:
 * the bytes, and the copy's write, which never fails (keeping the copy is a convenience: a failed
 * write costs the next load a download). `name` names the asset in the error of a failed answer.
 * The page's loads use it, and so do the storage worker's own downloads.
 */
export async function downloadKeepingCopy(
  url: string,
  name: string,
  cache: Cache | null | Promise<Cache | null>,
): Promise<{ bytes: Promise<ArrayBuffer>; kept: Promise<void> }> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Unable to load asset "${name}": HTTP ${response.status}`);
  const copy = cache ? response.clone() : null;
  const kept: Promise<void> = Promise.resolve(cache)
    .then((c) => (copy ? c?.put(url, copy) : undefined))
    .catch(() => {});
  return { bytes: response.arrayBuffer(), kept };
}

/** Downloads an asset, keeping a copy in the cache beside the read (not waited for). */
async function downloadAsset(path: string, url: string, cache: Cache | null): Promise<ArrayBuffer> {
  const { bytes, kept } = await downloadKeepingCopy(url, path, cache);
  keeping.set(url, kept);
  void kept.then(() => keeping.get(url) === kept && keeping.delete(url));
  return bytes;
}

/**
 * Loads a whole asset into memory: the kept copy if there is one, or else a download (kept for the
 * next load); fails with a clear message when it is missing.
 */
export async function loadAsset(path: string): Promise<ArrayBuffer> {
  const url = assetAddress(path);
  const cache = await openAssetCache();
  const kept = await cache?.match(url).catch(() => undefined);
  if (kept) return kept.arrayBuffer();
  return downloadAsset(path, url, cache);
}

/** Drops the kept copy of an asset (one found unusable), so the next load downloads it again. */
export async function forgetAsset(path: string): Promise<void> {
  const url = assetAddress(path);
  // A copy still being written would otherwise land after the delete, and be kept.
  await keeping.get(url);
  const cache = await openAssetCache();
  await cache?.delete(url).catch(() => false);
}

/**
 * What the storage worker needs to download an asset itself (a first run's scripture, which it
 * installs): its address, its name for messages, and the cache that keeps the copy loadAsset finds.
 */
export function assetDownload(path: string): { url: string; name: string; keepIn: string } {
  return { url: assetAddress(path), name: path, keepIn: ASSET_CACHE };
}
