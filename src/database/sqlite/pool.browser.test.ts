// A first start makes the pool's files side by side: all of them must be there, each one a slot
// SQLite can use.
import { beforeAll, expect, it } from 'vitest';
import { wipeStorage } from '../../test/storage';
import { fileExists, openDatabase } from './client';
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

it('a first start makes the whole pool, and every file of it takes a database', async () => {
  expect(await fileExists('/never-made.db')).toBe(false);
  const root = await navigator.storage.getDirectory();
  const pool = (await root.getDirectoryHandle(POOL_DIRECTORY)) as Directory;
  expect(await filesUnder(pool)).toBe(POOL_CAPACITY);
  // All but one hold a database; a write in each takes the last one for its rollback journal.
  const connections = await Promise.all(
    Array.from({ length: POOL_CAPACITY - 1 }, (_, i) =>
      openDatabase(`/pool-${i}.db`, 1, ['CREATE TABLE t(x)']),
    ),
  );
  for (const connection of connections) await connection.execute('INSERT INTO t VALUES (1)');
  expect(await filesUnder(pool)).toBe(POOL_CAPACITY);
});
