/*
 * Checks a static file host at two levels: its Range header parser as a plain function, and two
 * running hosts over HTTP. A temporary tree is filled and both hosts are started before the
 * serveStatic tests, which then only read, so they can share the hosts in any order. Both hosts
 * serve the same mounts and differ in the gzip option alone.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseRange, serveStatic } from './static-server.mjs';

/** @import { Listening } from './static-server.mjs' */

describe('parseRange', () => {
  // Ends are inclusive, so 100 bytes end at 99. A suffix counts back from the size (-10 gives 100
  // - 10 = 90) and stops at 0 when it is longer than the file. A start at the size, a reversed
  // range and a list of ranges yield null.
  it.each([
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, null],
    ['bytes=9-3', 100, null],
    ['bytes=-0', 100, null],
    ['bytes=-', 100, null],
    ['bytes=0-1,5-6', 100, null],
    ['items=0-1', 100, null],
  ])('%s of %i bytes', (header, size, range) => {
    expect(parseRange(header, size)).toEqual(range);
  });
});

describe('serveStatic', () => {
  const dir = mkdtempSync(join(tmpdir(), 'static-server-'));
  const site = join(dir, 'site');
  const extra = join(dir, 'extra');
  // ASCII only, so page.length is also the byte count that Content-Range reports: 34 + 5 × 200 =
  // 1034.
  const page = '<!doctype html><title>home</title>' + 'text '.repeat(200);
  /** @type {Listening} */
  let plain;
  /** @type {Listening} */
  let gzip;

  beforeAll(async () => {
    mkdirSync(join(site, 'assets'), { recursive: true });
    mkdirSync(extra);
    writeFileSync(join(site, 'index.html'), page);
    writeFileSync(join(site, 'assets', 'index-AbCd1234.js'), 'export {};\n');
    writeFileSync(join(extra, 'index.html'), 'the other mount');
    // Beside the served folder, never inside it.
    writeFileSync(join(dir, 'secret'), 'not to be served');
    const mounts = { '/': site, '/extra/': extra };
    plain = await serveStatic(mounts);
    gzip = await serveStatic(mounts, { gzip: true });
  });
  afterAll(async () => {
    await plain.close();
    await gzip.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['', 'text/html; charset=utf-8', 'no-cache'],
    ['assets/index-AbCd1234.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('serves "/%s" with its type and caching', async (path, type, caching) => {
    const response = await fetch(`${plain.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(caching);
    expect(response.headers.get('etag')).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
  });

  it('answers a matching ETag with 304, and a byte range with 206', async () => {
    const etag = (await fetch(plain.url)).headers.get('etag') ?? '';
    expect((await fetch(plain.url, { headers: { 'If-None-Match': etag } })).status).toBe(304);
    const part = await fetch(plain.url, { headers: { Range: 'bytes=0-8' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-8/${page.length}`);
    // Bytes 0 to 8 are nine, hence the exclusive end 9.
    expect(await part.text()).toBe(page.slice(0, 9));
  });

  it('gzips text only on the gzip host, to a client that accepts it', async () => {
    // fetch decodes the body itself, so the header shows the compression while the text still
    // equals the page.
    const encoded = await fetch(gzip.url, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(encoded.headers.get('content-encoding')).toBe('gzip');
    expect(await encoded.text()).toBe(page);
    // Named explicitly, because fetch sends an Accept-Encoding of its own when none is given.
    const unasked = await fetch(gzip.url, { headers: { 'Accept-Encoding': 'identity' } });
    expect(unasked.headers.get('content-encoding')).toBeNull();
    const fromPlain = await fetch(plain.url, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(fromPlain.headers.get('content-encoding')).toBeNull();
  });

  // The escaped slash keeps fetch from resolving the two dots before it sends the path, so the
  // host itself must refuse it; the file named there exists. The last path ends in a cut-off
  // escape, which cannot be decoded and so is a bad request, not a missing file.
  it.each([
    ['the longest mount', 'extra/', 200, 'the other mount'],
    ['a missing file', 'nothing.html', 404, 'Not Found\n'],
    ['a folder', 'assets', 404, 'Not Found\n'],
    ['a path out of the folder', '%2e%2e%2fsecret', 404, 'Not Found\n'],
    ['a broken escape', '%E0%A4%A', 400, 'Bad Request\n'],
  ])('answers %s', async (_what, path, status, text) => {
    const response = await fetch(`${plain.url}${path}`);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(text);
  });
});
