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

/** Downloads started ahead of their use, each taken by the first loadAsset of its path. */
const prefetched = new Map<string, Promise<ArrayBuffer>>();

/**
 * The paths whose prefetch has started in this page. The page's first script is a bundle of its
 * own, with its own copy of this module: the record is kept on the page's global object, where that
 * script, about to ask for an asset ahead, sees that the start-up has asked for it already.
 */
function prefetchesStarted(): Set<string> {
  const holder = globalThis as unknown as { __mirendalPrefetchesStarted?: Set<string> };
  return (holder.__mirendalPrefetchesStarted ??= new Set());
}

/** Whether any bundle of this page has started a prefetch of the asset. */
export function prefetchStartedInPage(path: string): boolean {
  return prefetchesStarted().has(path);
}

async function openAssetCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null;
  // Unavailable (an insecure origin, storage refused): the asset is downloaded every time.
  return caches.open(ASSET_CACHE).catch(() => null);
}

/** Copies being written into the cache, by address: a forgetAsset waits for its asset's. */
const keeping = new Map<string, Promise<void>>();

/** Downloads an asset, keeping a copy in the cache beside the read (not waited for). */
async function downloadAsset(
  path: string,
  url: string,
  cache: Cache | null | Promise<Cache | null>,
): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Unable to load asset "${path}": HTTP ${response.status}`);
  // Keeping the copy is a convenience: a failed write costs the next load a download.
  const copy = response.clone();
  const write = Promise.resolve(cache)
    .then((c) => c?.put(url, copy))
    .catch(() => {});
  keeping.set(url, write);
  void write.then(() => keeping.get(url) === write && keeping.delete(url));
  return response.arrayBuffer();
}

/** The kept copy of an asset if there is one, or else a download (kept for the next load). */
async function fetchAsset(path: string): Promise<ArrayBuffer> {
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
 * Starts loading an asset now, for a loadAsset to come: a download, with no look for a kept copy
 * first (a first run has none), so that it takes at once a download the page asked for ahead.
 */
export function prefetchAsset(path: string): void {
  if (prefetched.has(path)) return;
  prefetchesStarted().add(path);
  const url = assetAddress(path);
  const loading = downloadAsset(path, url, openAssetCache());
  // Reported by the loadAsset that takes it.
  loading.catch(() => {});
  prefetched.set(path, loading);
}

/** Whether a prefetch of the asset is under way (or done) and not yet taken by a load. */
export function assetPrefetched(path: string): boolean {
  return prefetched.has(path);
}

/** Loads a whole asset into memory; fails with a clear message when it is missing. */
export function loadAsset(path: string): Promise<ArrayBuffer> {
  const early = prefetched.get(path);
  if (!early) return fetchAsset(path);
  prefetched.delete(path);
  // A prefetch that failed (a network blip at start-up) is tried once more now.
  return early.catch(() => fetchAsset(path));
}
