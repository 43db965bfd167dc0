// A scripture whose damage the open's quick check cannot see (a page in the middle): the first
// statement that reads the page has the copy checked, replaced from the asset and run again.
import { beforeAll, expect, it } from 'vitest';
import { ClassHub } from '../classhub';
import { damageFile, verifyDatabase } from './sqlite/client';
import { scripturePath, wipeStorage } from '../test/storage';

beforeAll(wipeStorage);

it('installed, then a page damaged: the first query that meets it answers from a fresh copy', async () => {
  const hub = new ClassHub();
  expect(await hub.copyFileToWorkingDirectory()).toBeUndefined();
  const path = await scripturePath();
  const garbage = new Uint8Array(8192).map((_, i) => (i * 7919 + 13) % 251);
  await damageFile(path, 8192 * 150, garbage);
  expect(await hub.getQuranTableJuzz(1, 6236)).toHaveLength(6236);
  expect(await hub.getAllDistinctNames()).toHaveLength(114);
  expect(await verifyDatabase(path, 1, 'QuranTable', 6236)).toBe('sound');
});
