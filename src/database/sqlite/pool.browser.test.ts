// A first start makes the pool's files side by side, and takes a copy into the first one while it
// makes the rest: all of them must be there, each one a slot SQLite can use.
import { beforeAll, expect, it } from 'vitest';
import { ASSET, SCRIPTURE_ROW_COUNT } from '../../constants';
import { assetUrl } from '../../platform/assets';
import { wipeStorage } from '../../test/storage';
import { fileExists, importDatabase, openDatabase } from './client';
import { POOL_CAPACITY, POOL_DIRECTORY } from './protocol';

type Directory = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

async function filesUnder(directory: Directory): Promise<number> {
  let count = 0;
  for await (const [, handle] of directory.entries()) {
    count += handle.kind === 'file' ? 1 : await filesUnder(handle as Directory);
  }
  return count;
}

beforeAll(wipeStorage);

it('a first start makes the whole pool, its first request a copy, and every file of it takes a database', async () => {
  // As on a first run: the scripture's copy is the first request, taken while the pool is made.
  const scripture = await (await fetch(assetUrl(ASSET.scriptureDb))).arrayBuffer();
  const size = scripture.byteLength;
  expect(await importDatabase('/copied.db', scripture)).toEqual({ written: size, named: false });
  expect(await fileExists('/never-made.db')).toBe(false);
  const root = await navigator.storage.getDirectory();
  const pool = (await root.getDirectoryHandle(POOL_DIRECTORY)) as Directory;
  expect(await filesUnder(pool)).toBe(POOL_CAPACITY);
  // The copy and all but one more hold a database; a write in each takes the last one for its
  // rollback journal.
  const copied = await openDatabase('/copied.db', 1, []);
  expect(await copied.rawQuery('SELECT count(*) AS n FROM QuranTable')).toEqual([{ n: SCRIPTURE_ROW_COUNT }]);
  const connections = await Promise.all(
    Array.from({ length: POOL_CAPACITY - 2 }, (_, i) =>
      openDatabase(`/pool-${i}.db`, 1, ['CREATE TABLE t(x)']),
    ),
  );
  for (const connection of connections) await connection.execute('INSERT INTO t VALUES (1)');
  expect(await filesUnder(pool)).toBe(POOL_CAPACITY);
});
