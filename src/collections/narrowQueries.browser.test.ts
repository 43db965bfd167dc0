// The narrow queries of the screens that draw thousands of rows (the three saved-item lists and the
// search results), against the real worker and pool: each record answers every field its screen
// reads exactly as the full query's record does, in the same order, and reading any field the
// query left out throws instead of passing for an empty text. The screens' own types are Picks of
// these fields, so the compiler holds them to what crossed; the end-to-end test of the lists and
// the results draws, opens and deletes through them.
import { beforeAll, describe, expect, it } from 'vitest';
import { ClassHub } from '../classhub';
import { SEARCH_RESULT_FIELDS } from '../shell/screens';
import { uniqueText, wipeStorage } from '../test/storage';
import { loadList, type ListScreen } from './listLoads';

const hub = () => new ClassHub();

beforeAll(async () => {
  await wipeStorage();
  await hub().copyFileToWorkingDirectory();
  const chapter = uniqueText('Narrow');
  for (const vNo of ['1', '2']) {
    await hub().saveQuranTableBookmapItems(chapter, '2', vNo, `arabic ${vNo}`, `${vNo}. t`, '07/03/2024');
    await hub().saveNoteItems(chapter, '2', vNo, `note\n${vNo}`, '08/03/2024');
    await hub().saveHistoryItems(chapter, '2', vNo === '1' ? '09/03/2024' : null);
  }
});

/** Every field a record of the table has, by the column it is read from. */
const ALL_FIELDS = {
  bookmark: ['surahEnglish', 'cNo', 'vNo', 'vText', 'vTextTranslation', 'date'],
  notes: ['surahEnglish', 'cNo', 'vNo', 'vNote', 'date'],
  readHistory: ['bookName', 'cNo', 'date'],
} as const;

const full = {
  bookmark: () => hub().getAllBookmapItems(),
  notes: () => hub().getAllNoteItems(),
  readHistory: () => hub().getAllHistoryItems(),
};

/** The fields a record answers, and the ones whose reading throws. */
function split(record: object, fields: readonly string[]) {
  const answered: Record<string, unknown> = {};
  const refused: string[] = [];
  for (const field of fields) {
    try {
      answered[field] = (record as Record<string, unknown>)[field];
    } catch (e) {
      expect(String(e)).toContain(`${field} was not read by this query`);
      refused.push(field);
    }
  }
  return { answered, refused };
}

describe('the lists’ queries', () => {
  it.each<[ListScreen, string[]]>([
    ['bookmark', ['vText', 'date']],
    ['notes', ['date']],
    ['readHistory', []],
  ])('%s: the fields the list reads, as the full query has them; reading %j throws', async (screen, left) => {
    const fields = ALL_FIELDS[screen];
    const [narrow, whole] = [await loadList(screen), await full[screen]()];
    expect(narrow).toHaveLength(whole.length);
    narrow.forEach((record, i) => {
      const { answered, refused } = split(record, fields);
      expect(refused).toEqual(left);
      const expected = split(whole[i]!, fields).answered;
      for (const field of left) delete expected[field];
      expect(answered).toEqual(expected);
    });
  });

  it('a narrow record still saves its whole self nowhere: toMap() of what was left out throws', async () => {
    const [record] = await loadList('bookmark');
    expect(() => (record as unknown as { toMap(): unknown }).toMap()).toThrow(/was not read/);
  });
});

describe('the search results’ query', () => {
  it('carries the reference and the translation of each verse found, in the full query’s order', async () => {
    const [narrow, whole] = [
      await hub().getSearchText('mercy', SEARCH_RESULT_FIELDS),
      await hub().getSearchText('mercy'),
    ];
    expect(narrow.length).toBeGreaterThan(10);
    expect(narrow.map((v) => [v.surahEnglish, v.cNo, v.vNo, v.vTextTranslation])).toEqual(
      whole.map((v) => [v.surahEnglish, v.cNo, v.vNo, v.vTextTranslation]),
    );
    const left = ['surah', 'vText'];
    for (const record of narrow) expect(split(record, left).refused).toEqual(left);
  });
});
