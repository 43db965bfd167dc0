// Another tab of the app holds the database files (the pool admits one holder per origin). Here the
// test page itself takes the storage lock before the worker starts, standing in for that tab.
import { beforeAll, expect, it } from 'vitest';
import { ClassHub, type StorageState } from '../classhub';
import { STORAGE_LOCK } from './sqlite/protocol';
import { wipeStorage } from '../test/storage';

let releaseOtherTab: () => void = () => {};

beforeAll(async () => {
  await wipeStorage();
  const held = new Promise<void>((resolve) => (releaseOtherTab = resolve));
  await new Promise<void>((granted) => {
    void navigator.locks.request(STORAGE_LOCK, () => {
      granted();
      return held;
    });
  });
});

it('waits while another tab holds the files, says so, and carries on once it lets go', async () => {
  const states: StorageState[] = [];
  new ClassHub().watchStorage((state) => states.push(state));
  const chapters = new ClassHub().getAllDistinctNames();
  const bookmarks = new ClassHub().getAllBookmapItems();
  let answered = false;
  void chapters.finally(() => (answered = true));

  // Told once the lock has not come for a while (a reload's handover is no other tab).
  await expect.poll(() => states.at(-1), { timeout: 10_000 }).toBe('waiting');
  // The worker is queued for the lock, so storage cannot have started, and nothing is answered.
  await expect
    .poll(async () => (await navigator.locks.query()).pending?.some((lock) => lock.name === STORAGE_LOCK))
    .toBe(true);
  expect(answered).toBe(false);

  releaseOtherTab();
  expect(await chapters).toHaveLength(114);
  expect(await bookmarks).toEqual([]);
  expect(states).toEqual(['starting', 'waiting', 'ready']);
});
