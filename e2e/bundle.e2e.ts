// The first screen's JavaScript (the entry chunk and every chunk it imports statically) must not
// carry the Firebase SDK (the update check loads it on its own, after the first screen is up) nor
// the backup code (loaded with the first backup or restore).
import { readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { expect, test } from '@playwright/test';

/** The folder the end-to-end run built the app into (see playwright.config.ts). */
const OUT_DIR = resolve(process.env.E2E_OUTDIR ?? 'dist-e2e');

/** Text that only the Firebase SDK carries: its service hosts and its package names. */
const FIREBASE_SDK = /firebase(?:remoteconfig|installations)\.googleapis\.com|@firebase\//;

/** Static imports of a built chunk: `import ... from "./x.js"`, `import "./x.js"`, `export ... from`. */
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;

/** A built file's text, by its path from the output folder ("assets/index-abc.js"). */
const read = (path: string) => readFileSync(join(OUT_DIR, path), 'utf8');

/** The app's entry module, which the page's first script starts (its tag's data-entry). */
function appEntry(html: string): string {
  const entry = /<script[^>]*\sdata-entry="\.\/(assets\/index-[^"]+\.js)"/.exec(html)?.[1];
  expect(entry, 'the entry module index.html starts').toBeTruthy();
  return entry!;
}

/** The entry chunk and every chunk reachable from it through static imports. */
function firstScreenChunks(): string[] {
  const html = read('index.html');
  const entry = appEntry(html);
  const seen = new Set<string>();
  const visit = (path: string) => {
    if (seen.has(path)) return;
    seen.add(path);
    for (const [, spec] of read(path).matchAll(STATIC_IMPORT)) {
      visit(posix.normalize(posix.join(posix.dirname(path), spec!)));
    }
  };
  visit(entry);
  // The page's own module scripts (the storage start-up) are first-screen code too.
  for (const [, src] of html.matchAll(/<script type="module"[^>]*\ssrc="\.\/([^"]+\.js)"/g)) visit(src!);
  // Chunks the page preloads are first-screen code too.
  for (const [, href] of html.matchAll(/<link rel="modulepreload"[^>]*\shref="\.\/([^"]+)"/g)) visit(href!);
  return [...seen];
}

test('the first screen loads no Firebase SDK; the update check has it in a chunk of its own', () => {
  const chunks = firstScreenChunks();
  expect(chunks.length).toBeGreaterThan(0);
  for (const chunk of chunks) {
    expect(FIREBASE_SDK.test(read(chunk)), `${chunk} carries the Firebase SDK`).toBe(false);
  }
  // The marker does find the SDK where it is, so the check above can fail.
  const html = read('index.html');
  const entry = appEntry(html);
  const sdkChunk = /["'](?:\.\/)?((?:assets\/)?firebaseRemoteConfig-[\w-]+\.js)["']/.exec(read(entry))?.[1];
  expect(sdkChunk, 'the entry names the SDK chunk it loads on demand').toBeTruthy();
  const sdkPath = sdkChunk!.startsWith('assets/') ? sdkChunk! : `assets/${sdkChunk}`;
  expect(chunks).not.toContain(sdkPath);
  expect(FIREBASE_SDK.test(read(sdkPath))).toBe(true);
});

test('the first screen carries no backup code: it comes with the first backup or restore', () => {
  const chunks = firstScreenChunks();
  const BACKUP_CODE = /mirendal-backup|This file is not a backup of this app/;
  for (const chunk of chunks) {
    expect(BACKUP_CODE.test(read(chunk)), `${chunk} carries the backup code`).toBe(false);
  }
  const backupChunk = chunks
    .map((chunk) => /["'](?:\.\/)?((?:assets\/)?backupData-[\w-]+\.js)["']/.exec(read(chunk))?.[1])
    .find((name) => name !== undefined);
  expect(backupChunk, 'the first screen names the backup chunk it loads on demand').toBeTruthy();
  const path = backupChunk!.startsWith('assets/') ? backupChunk! : `assets/${backupChunk}`;
  expect(chunks).not.toContain(path);
  expect(BACKUP_CODE.test(read(path))).toBe(true);
});
