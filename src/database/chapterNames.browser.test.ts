// The chapter list that comes with the app (written by the build from the scripture file it makes)
// against the installed copy's own answer, and a later start that lists the chapters without asking
// storage.
import { beforeAll, expect, it } from 'vitest';
import { ClassHub, type QuranTable } from '../classhub';
import { PREF } from '../constants';
import { wipeStorage } from '../test/storage';
import { DatabaseHelperQuranTable, shippedChapterNames } from './database_helper';

const fields = (r: QuranTable) => [r.surah, r.surahEnglish, r.cNo, r.vNo, r.vText, r.vTextTranslation];

beforeAll(async () => {
  await wipeStorage();
  await new ClassHub().copyFileToWorkingDirectory();
});

it("equals the installed database's chapter list, row for row", async () => {
  const installed = await DatabaseHelperQuranTable.instance.getAllDistinctQuranNames();
  expect(installed).toHaveLength(114);
  expect(shippedChapterNames().map(fields)).toEqual(installed.map(fields));
});

it('answers a later start without a storage request, as one list for the whole run', async () => {
  await new ClassHub().mySharedPreference(PREF.newInstall, 'set', 'No');
  const sent: string[] = [];
  const originalPost = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
    const op = (message as { op?: string } | null)?.op;
    if (op) sent.push(op);
    return (originalPost as (m: unknown, ...r: never[]) => void).call(this, message, ...rest);
  };
  try {
    const names = await new ClassHub().getAllDistinctNames();
    expect(names).toBe(shippedChapterNames());
    expect(new ClassHub().chapterListAtStart()).toBe(names);
    expect(sent).toEqual([]);
  } finally {
    Worker.prototype.postMessage = originalPost;
  }
});
