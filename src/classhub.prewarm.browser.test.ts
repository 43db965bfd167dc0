// The start-up path: prewarmStorage (the page's first script) on a first run starts the scripture
// download (the storage worker's own, which installs it) and the chapter list before any screen
// asks, and the home screen's first getAllDistinctNames takes that answer instead of asking again.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ClassHub } from './classhub';
import { MIRROR_PREFIX, PREF } from './constants';
import { countScriptureAssetLoads, wipeStorage } from './test/storage';

const sent: string[] = [];
const imports: { bytes?: unknown; download?: { url: string } }[] = [];
const originalPost = Worker.prototype.postMessage;
let loads: ReturnType<typeof countScriptureAssetLoads>;

beforeAll(async () => {
  await wipeStorage();
  loads = countScriptureAssetLoads();
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
    const op = (message as { op?: string } | null)?.op;
    if (op) sent.push(op);
    if (op === 'import') imports.push(message as (typeof imports)[number]);
    return (originalPost as (m: unknown, ...r: never[]) => void).call(this, message, ...rest);
  };
});

afterAll(() => {
  Worker.prototype.postMessage = originalPost;
  loads.restore();
});

it('on a first run, one download serves the first two screens that ask, and the list needs no query', async () => {
  new ClassHub().prewarmStorage();
  new ClassHub().prewarmStorage();
  const names = await new ClassHub().getAllDistinctNames();
  expect(names).toHaveLength(114);
  expect(names[0]!.surahEnglish).toBe('Al-Fatihah');
  // The worker was asked for the file once, and copied what it downloaded: the page downloaded nothing.
  expect(sent.filter((op) => op === 'download')).toHaveLength(1);
  expect(imports).toHaveLength(1);
  expect(imports[0]!.bytes).toBeUndefined();
  expect(imports[0]!.download?.url).toMatch(/qurantabledbfile\.db\.gz$/);
  expect(loads.count()).toBe(0);
  // The copy is the build's own file, known by its digest: its names are the list the build wrote.
  expect(sent.filter((op) => op === 'query')).toHaveLength(0);
  expect(new ClassHub().isShippedChapterList(names)).toBe(true);
  // Taken once: the next screen's request ("newInstall" not stored yet) is a query.
  expect(await new ClassHub().getAllDistinctNames()).toEqual(names);
  expect(sent.filter((op) => op === 'query')).toHaveLength(1);
  // The home screen's installation step then finds the file in place.
  expect(await new ClassHub().copyFileToWorkingDirectory()).toBe(true);
  expect(loads.count()).toBe(0);
  expect(imports).toHaveLength(1);
});

it('the chapter list at start is what the mirror said as storage started, though it says "No" since', async () => {
  // Storage started above on a first run. The mirror then comes to say "No" (here the run's own
  // write; after a page closed before its mirror was written, the store's load puts it back).
  await new ClassHub().mySharedPreference(PREF.newInstall, 'set', 'No');
  expect(localStorage.getItem(MIRROR_PREFIX + PREF.newInstall)).toBe('No');
  // The first frame listed no chapters (the mirror said a first run): nor may the first render.
  expect(new ClassHub().chapterListAtStart()).toEqual([]);
});
