/*
 * Runs the recitation host in this process and checks its answers over real HTTP. The tests share
 * one host on a free port and one temporary folder holding chapter 7 alone, set up before the
 * first test and removed after the last. Test modes are chosen per request through the path
 * prefix, so no test changes the host for another.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRecitationHost } from './recitation-host.mjs';

describe('the host', () => {
  const dir = mkdtempSync(join(tmpdir(), 'recitation-'));
  // The values repeat every 251 bytes, so bytes 10 to 19 hold 10 to 19 and a slightly shifted
  // slice compares unequal.
  const body = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
  /** @type {Awaited<ReturnType<typeof startRecitationHost>>} */
  let host;
  // The host's address ends in a slash, so a prefix must end in one and not begin with one.
  const chapter = (prefix = '') => `${host.url}${prefix}sound/English/Tarvin_Kellow/007.mp3`;

  beforeAll(async () => {
    writeFileSync(join(dir, '007.mp3'), body);
    host = await startRecitationHost({ port: 0, dir });
  });
  afterAll(async () => {
    await host.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves a chapter whole, with its length and CORS', async () => {
    const response = await fetch(chapter());
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe('1000');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await response.arrayBuffer()).equals(body)).toBe(true);
  });

  it('serves a byte range, and refuses one past the end', async () => {
    const part = await fetch(chapter(), { headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-19/1000');
    // The end of a Range is inclusive and that of subarray exclusive, hence 20 for bytes 10-19.
    expect(Buffer.from(await part.arrayBuffer()).equals(body.subarray(10, 20))).toBe(true);
    const past = await fetch(chapter(), { headers: { Range: 'bytes=5000-' } });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe('bytes */1000');
  });

  it.each([
    ['a chapter it does not have', `sound/English/Tarvin_Kellow/008.mp3`, 404],
    ['a path outside the recitation', `sound/English/Tarvin_Kellow/../../../etc/passwd`, 404],
    ['mode 404', `__mode/404/sound/English/Tarvin_Kellow/007.mp3`, 404],
    ['mode 500', `__mode/500/sound/English/Tarvin_Kellow/007.mp3`, 500],
  ])('answers %s with %i', async (_what, path, status) => {
    expect((await fetch(`${host.url}${path}`)).status).toBe(status);
  });

  it('sends no length in mode nolength, and cuts the body in mode drop', async () => {
    const open = await fetch(chapter('__mode/nolength/'));
    expect(open.headers.get('content-length')).toBeNull();
    expect((await open.arrayBuffer()).byteLength).toBe(1000);
    const dropped = await fetch(chapter('__mode/drop/'));
    expect(dropped.headers.get('content-length')).toBe('1000');
    // The headers promise 1000 bytes but the connection is cut after 500, so fetch resolves and
    // reading the body rejects.
    await expect(dropped.arrayBuffer()).rejects.toThrow();
  });
});
