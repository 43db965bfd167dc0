// Values as the worker reads them out of SQLite, against the real worker and pool: every type, text
// that needs more than one byte per character, and results larger than the worker's text buffer.
import { beforeAll, describe, expect, it } from 'vitest';
import { dbPath, wipeStorage } from '../../test/storage';
import { openDatabase, type Connection } from './client';

let db: Connection;

beforeAll(async () => {
  await wipeStorage();
  db = await openDatabase(await dbPath('rowvalues.db'), 1, ['CREATE TABLE t(id INTEGER PRIMARY KEY, a, b)']);
});

describe('query values', () => {
  it.each([
    ['integer', 'SELECT 42 AS v', 42],
    ['negative integer', 'SELECT -7 AS v', -7],
    ['largest safe integer', 'SELECT 9007199254740991 AS v', 9007199254740991],
    ['integer beyond the safe range', 'SELECT 9007199254740993 AS v', 9007199254740993n],
    ['real', 'SELECT 1.5 AS v', 1.5],
    ['real with a whole value', 'SELECT 2.0 AS v', 2],
    ['NULL', 'SELECT NULL AS v', null],
    ['empty text', "SELECT '' AS v", ''],
    ['Arabic text', "SELECT 'بِسْمِ ٱللَّهِ' AS v", 'بِسْمِ ٱللَّهِ'],
    ['text with four-byte characters', "SELECT 'a😀b𝄞' AS v", 'a😀b𝄞'],
    ['text holding a NUL, read whole', "SELECT 'ab' || char(0) || 'cd' AS v", 'ab\0cd'],
    ['text that is one NUL', 'SELECT char(0) AS v', '\0'],
    ['blob', "SELECT X'00FF10' AS v", new Uint8Array([0, 255, 16])],
  ])('%s', async (_, sql, value) => {
    expect(await db.rawQuery(sql)).toEqual([{ v: value }]);
  });

  it('keeps every value in its own column and row, whatever the mix of types', async () => {
    const rows = await db.rawQuery(
      "SELECT 'x' || char(0) || 'y' AS p, NULL AS q, 'ع' AS r, 3 AS s, '' AS t UNION ALL SELECT '', 'é', NULL, 4.25, 'z'",
    );
    expect(rows).toEqual([
      { p: 'x\0y', q: null, r: 'ع', s: 3, t: '' },
      { p: '', q: 'é', r: null, s: 4.25, t: 'z' },
    ]);
  });

  it('binds parameters and returns no rows when nothing matches', async () => {
    await db.execute('INSERT INTO t (a, b) VALUES (?, ?)', ['one', 1]);
    expect(await db.rawQuery('SELECT a, b FROM t WHERE a = ?', ['one'])).toEqual([{ a: 'one', b: 1 }]);
    expect(await db.rawQuery('SELECT a, b FROM t WHERE a = ?', ['none'])).toEqual([]);
  });

  it('binds a parameter of every value type and reads it back as it went in', async () => {
    const values = [42, 1.5, 9007199254740993n, 'ن', new Uint8Array([1, 2, 0]), null];
    expect(await db.rawQuery('SELECT ? AS a, ? AS b, ? AS c, ? AS d, ? AS e, ? AS f', values)).toEqual([
      { a: 42, b: 1.5, c: 9007199254740993n, d: 'ن', e: new Uint8Array([1, 2, 0]), f: null },
    ]);
  });

  it('lets a later column win over an earlier one of the same name', async () => {
    expect(await db.rawQuery("SELECT 1 AS v, 'two' AS v")).toEqual([{ v: 'two' }]);
  });

  it('carries only the columns picked, in the order picked, a missing one as NULL', async () => {
    const rows = await db.select(
      "SELECT 1 AS a, 'x' AS b, 'ي' AS c UNION ALL SELECT 2, 'y', NULL",
      [],
      ['c', 'b', 'absent'],
    );
    expect(rows.columns).toEqual(['c', 'b', 'absent']);
    expect(rows.count).toBe(2);
    const read = (row: number) => [0, 1, 2].map((column) => rows.value(row, column));
    expect([read(0), read(1)]).toEqual([
      ['ي', 'x', null],
      [null, 'y', null],
    ]);
  });

  it('returns a result of several megabytes whole, twice in a row', async () => {
    const sql = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
      SELECT i, printf('%d:', i) || replace(printf('%.500c', 'x'), 'x', 'ن') AS long FROM n`;
    for (let round = 0; round < 2; round++) {
      const rows = await db.rawQuery(sql);
      expect(rows).toHaveLength(3000);
      for (const k of [0, 1, 1499, 2999]) {
        expect(rows[k]).toEqual({ i: k + 1, long: `${k + 1}:${'ن'.repeat(500)}` });
      }
    }
  });
});
