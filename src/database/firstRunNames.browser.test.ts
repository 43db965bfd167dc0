// A first run's chapter list once the scripture is installed: the list the build wrote only where the
// copy this run made is, by its digest, the build's own file. A file that was there already (the
// browser kept the site's files, and dropped its preferences) is asked for its own names.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ASSET } from '../constants';
import { assetUrl } from '../platform/assets';
import { chapterNamesOnceInstalled, shippedChapterNames } from './scripture';
import { importDatabase } from './sqlite/client';
import { scripturePath, wipeStorage } from '../test/storage';

const sent: string[] = [];
const originalPost = Worker.prototype.postMessage;

/** `bytes` with every `from` replaced by `to`, of the same length (so the file's layout holds). */
function replaced(bytes: Uint8Array, from: string, to: string): Uint8Array {
  const [a, b] = [new TextEncoder().encode(from), new TextEncoder().encode(to)];
  const copy = new Uint8Array(bytes);
  let found = 0;
  for (let at = copy.indexOf(a[0]!); at !== -1; at = copy.indexOf(a[0]!, at + 1)) {
    if (a.every((byte, i) => copy[at + i] === byte)) {
      copy.set(b, at);
      found++;
    }
  }
  expect(found).toBeGreaterThan(0);
  return copy;
}

beforeAll(async () => {
  await wipeStorage();
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
    const op = (message as { op?: string } | null)?.op;
    if (op) sent.push(op);
    return (originalPost as (m: unknown, ...r: never[]) => void).call(this, message, ...rest);
  };
});

afterAll(() => {
  Worker.prototype.postMessage = originalPost;
});

it('a scripture file there already is read for its names, not taken for the shipped one', async () => {
  const asset = new Uint8Array(await (await fetch(assetUrl(ASSET.scriptureDb))).arrayBuffer());
  // A file of another build, kept by the browser: the first chapter's English name differs.
  const kept = replaced(asset, 'Al-Fatihah', 'Al-Fatihax');
  expect(await importDatabase(await scripturePath(), new Uint8Array(kept).buffer)).toEqual({
    written: kept.byteLength,
    named: false,
  });
  sent.length = 0;

  const names = await chapterNamesOnceInstalled();
  expect(sent.filter((op) => op === 'import')).toEqual([]);
  expect(sent.filter((op) => op === 'query')).toHaveLength(1);
  expect(names).toHaveLength(114);
  expect(names[0]!.surahEnglish).toBe('Al-Fatihax');
  expect(names.slice(1)).toEqual(shippedChapterNames().slice(1));
});
