// A copy of the scripture that fails part-way must leave nothing that a later existence test would
// accept: otherwise the next start skips the installation and reads a broken or empty scripture.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ClassHub } from '../classhub';
import { ASSET } from '../constants';
import { assetUrl } from '../platform/assets';
import { downloadScriptureAhead } from './scripture';
import { SCRIPTURE_SHA256 } from './scriptureDigest';
import { fileExists, importDatabase, importDownload } from './sqlite/client';
import { scripturePath, wipeStorage } from '../test/storage';

const PAGE = 4096;
let asset: Uint8Array;
let gzipped: Uint8Array;
const originalFetch = globalThis.fetch;

/** `bytes` gzip-compressed, as the asset is shipped. */
async function gzip(bytes: Uint8Array): Promise<ArrayBuffer> {
  const stream = new Blob([new Uint8Array(bytes)]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Response(stream).arrayBuffer();
}

/** A fresh copy each time: the import hands its buffer over to the worker. */
const bytesOf = (part: Uint8Array) => new Uint8Array(part).buffer;

function damaged(): Uint8Array {
  const copy = new Uint8Array(asset);
  // Zero a run of pages in the middle, as a write that stopped and left a hole would.
  copy.fill(0, PAGE * 200, PAGE * 240);
  return copy;
}

beforeAll(async () => {
  await wipeStorage();
  asset = new Uint8Array(await (await fetch(assetUrl(ASSET.scriptureDb))).arrayBuffer());
  gzipped = new Uint8Array(await (await fetch(assetUrl(ASSET.scriptureDbGz))).arrayBuffer());
  expect(asset.byteLength % PAGE).toBe(0);
  expect(asset.byteLength).toBeGreaterThan(PAGE * 300);
});

afterEach(() => {
  globalThis.fetch = originalFetch;
});

// Each step builds on what the one before it left in the pool: they run in the order written.
describe('a scripture copy that is not whole', { shuffle: false }, () => {
  describe('importing a database that is not whole', () => {
    it.each<[string, () => Uint8Array]>([
      ['bytes that are no database', () => new TextEncoder().encode('not a database '.repeat(1000))],
      ['the header page alone', () => asset.slice(0, PAGE)],
      [
        'the first half, cut at a page boundary',
        () => asset.slice(0, PAGE * Math.floor(asset.byteLength / PAGE / 2)),
      ],
      ['all but the last page', () => asset.slice(0, asset.byteLength - PAGE)],
      ['a copy cut inside a page', () => asset.slice(0, PAGE * 10 + 1000)],
      ['a copy with a hole of zeros', damaged],
    ])('%s: fails and leaves no file behind', async (_what, bytes) => {
      const path = await scripturePath();
      await expect(importDatabase(path, bytesOf(bytes()))).rejects.toThrow();
      expect(await fileExists(path)).toBe(false);
    });
  });

  describe('an installation whose asset load fails part-way', () => {
    it.each<[string, () => Promise<Response>]>([
      ['a truncated body', async () => new Response(asset.slice(0, PAGE * 100))],
      ['a truncated gzip stream', async () => new Response(gzipped.slice(0, gzipped.byteLength / 2))],
      ['a missing asset', async () => new Response('Not found', { status: 404 })],
      ['a broken connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ])('%s: fails, leaves no file, and the next installation copies', async (_what, respond) => {
      globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
        String(input instanceof Request ? input.url : input).endsWith(ASSET.scriptureDbGz)
          ? respond()
          : originalFetch(input, init);
      await expect(new ClassHub().copyFileToWorkingDirectory()).rejects.toThrow();
      expect(await fileExists(await scripturePath())).toBe(false);
    });

    // A first run's copy is downloaded by the worker itself: the same failures, on its side.
    it.each<[string, string, RegExp]>([
      ['a file that is no database', assetUrl('assets/images/islamicptn1.webp'), /invalid for an SQLite3 db/],
      // Port 9 (discard) refuses the connection.
      ['a broken connection', 'http://127.0.0.1:9/qurantabledbfile.db.gz', /fetch/i],
    ])('a download in the worker of %s: fails, and leaves no file', async (_what, file, message) => {
      const path = await scripturePath();
      const download = { url: new URL(file, location.href).href, name: 'the scripture', keepIn: 'x' };
      await expect(importDownload(path, download, true)).rejects.toThrow(message);
      expect(await fileExists(path)).toBe(false);
    });

    // A copy that has the digest its download names is taken without reading every page again:
    // one whose bytes differ is read page by page, whatever digest it comes with.
    it('a download in the worker of a copy with a hole of zeros, named with the shipped digest: fails, and leaves no file', async () => {
      const path = await scripturePath();
      const url = URL.createObjectURL(new Blob([await gzip(damaged())]));
      try {
        const download = { url, name: 'the scripture', sha256: SCRIPTURE_SHA256 };
        await expect(importDownload(path, download, true)).rejects.toThrow();
        expect(await fileExists(path)).toBe(false);
      } finally {
        URL.revokeObjectURL(url);
      }
    });

    it.each<[string, string | undefined, boolean]>([
      ['its own digest', SCRIPTURE_SHA256, true],
      ['another digest', '0'.repeat(64), false],
      ['no digest', undefined, false],
    ])(
      'a download in the worker of the shipped copy, named with %s: installs it whole',
      async (_what, sha256, named) => {
        const path = `${await scripturePath()}.digest-test`;
        const download = {
          url: new URL(assetUrl(ASSET.scriptureDbGz), location.href).href,
          name: 'the scripture',
          sha256,
        };
        expect(await importDownload(path, download)).toEqual({ written: asset.byteLength, named });
        expect(await fileExists(path)).toBe(true);
      },
    );

    it('after the failures (the last one a truncated download that was kept), the next installation downloads and copies the whole scripture', async () => {
      globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
        String(input instanceof Request ? input.url : input).endsWith(ASSET.scriptureDbGz)
          ? Promise.resolve(new Response(gzipped.slice(0, 1000)))
          : originalFetch(input, init);
      await expect(new ClassHub().copyFileToWorkingDirectory()).rejects.toThrow();
      globalThis.fetch = originalFetch;
      const hub = new ClassHub();
      expect(await hub.copyFileToWorkingDirectory()).toBeUndefined();
      expect(await hub.copyFileToWorkingDirectory()).toBe(true);
      expect(await hub.getAllDistinctNames()).toHaveLength(114);
      expect(await hub.getQuranTableJuzz(1, 6236)).toHaveLength(6236);
    });
  });

  it('with the scripture installed, a copy unless present and an installation with its download under way copy nothing', async () => {
    const path = await scripturePath();
    // Bytes that fail every check: copied, they would have left no scripture at all.
    expect(await importDatabase(path, bytesOf(damaged()), true)).toBeNull();
    downloadScriptureAhead();
    const hub = new ClassHub();
    expect(await hub.copyFileToWorkingDirectory()).toBe(true);
    expect(await hub.getQuranTableJuzz(1, 6236)).toHaveLength(6236);
  });
});
