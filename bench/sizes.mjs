// What the built app costs to fetch: the JavaScript the page loads before any tap (its script tags,
// module preloads and the entry module its first script starts, gzip-compressed as a host serves
// them), and the service worker's precache (raw bytes, as the cache stores them).
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** @param {string} outDir the build */
export function sizeFacts(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = [
    ...html.matchAll(/<script[^>]*\ssrc="\.\/([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\.\/([^"]+)"/g),
    ...html.matchAll(/<script[^>]*\sdata-entry="\.\/([^"]+\.js)"/g),
  ].flatMap((m) => m[1] ?? []);
  const unique = [...new Set(scripts)];
  const initialJs = unique.map((file) => {
    const bytes = readFileSync(join(outDir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 6 }).length };
  });
  const sw = readFileSync(join(outDir, 'sw.js'), 'utf8');
  const list = /precacheAndRoute\(\[(.*?)\]/s.exec(sw)?.[1] ?? '';
  const precache = [...list.matchAll(/url:"([^"]+)"/g)].flatMap((m) => m[1] ?? []);
  const precacheBytes = precache.reduce((sum, url) => sum + statSync(join(outDir, url)).size, 0);
  return {
    initialJs,
    initialJsGzip: initialJs.reduce((sum, f) => sum + f.gzip, 0),
    precacheFiles: precache.length,
    precacheDuplicates: precache.length - new Set(precache).size,
    precacheBytes,
  };
}
