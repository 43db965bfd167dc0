// The juz slice is positional. On the shipped file (row keys 1..6236) it is read as a row key range;
// a table with a gap in its row keys must still give the positional slice.
import { beforeAll, expect, it } from 'vitest';
import { ClassHub } from '../classhub';
import { DB_FILE } from '../constants';
import { rawConnection, wipeStorage } from './storageTestSupport';

beforeAll(async () => {
  await wipeStorage();
  await new ClassHub().copyFileToWorkingDirectory();
  // A gap at row key 100, before any slice has been read.
  await (await rawConnection(DB_FILE.quran)).execute('DELETE FROM QuranTable WHERE id = 100');
});

it.each([
  [1, 148],
  [90, 110],
  [5673, 6235],
])('with a gap in the row keys, %i..%i is still the positional slice', async (first, last) => {
  const db = await rawConnection(DB_FILE.quran);
  const expected = await db.rawQuery('SELECT * FROM QuranTable LIMIT ? OFFSET ?', [
    last - first + 1,
    first - 1,
  ]);
  const verses = await new ClassHub().getQuranTableJuzz(first, last);
  expect(verses).toHaveLength(last - first + 1);
  expect(verses.map((v) => `${v.cNo}:${v.vNo}`)).toEqual(expected.map((r) => `${r.cNo}:${r.vNo}`));
});
