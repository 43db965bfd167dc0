/*
 * Runs countRun against an in-memory preference store and checks which starts prompt, what number
 * each call resolves to and what count is left stored. The stored values last across simulated
 * starts, while AppState.rateShownThisRun stands for a single process, so it is cleared before
 * each test and at each simulated start. The last two tests swap in calls that reject, to separate
 * a failed write, which the count survives, from a failed read, which ends it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PREF } from '../constants';
import { onToast } from '../platform/toast';
import { AppState } from '../state/AppState';
import { countRun, type PreferenceCall } from './runCount';

/** An in-memory preference store with ClassHub.mySharedPreference's modes. */
function memoryPreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const call: PreferenceCall = (key, mode, value) => {
    // The map changes during the call itself, so a count that countRun stores without waiting is
    // already readable when countRun resolves.
    if (mode === 'set') values.set(key, value);
    return Promise.resolve(mode === 'get' ? values.get(key) : undefined);
  };
  return { values, call };
}

/** Runs `starts` process starts, each with `homes` home initialisations; the starts that prompted. */
async function simulate(
  prefs: ReturnType<typeof memoryPreferences>,
  starts: number,
  onPrompt: (start: number) => void = () => {},
  homes = 1,
): Promise<number[]> {
  const prompted: number[] = [];
  for (let start = 1; start <= starts; start++) {
    // A new process begins with the flag down; the homes of one start share it, so a prompt in one
    // silences the later ones.
    AppState.rateShownThisRun = false;
    for (let home = 0; home < homes; home++) {
      await countRun(prefs.call, () => {
        prompted.push(start);
        onPrompt(start);
      });
    }
  }
  return prompted;
}

describe('countRun', () => {
  beforeEach(() => {
    AppState.rateShownThisRun = false;
  });

  it('a fresh install answering "Later" is asked on starts 3, 6 and 9', async () => {
    const prefs = memoryPreferences();
    expect(await simulate(prefs, 10)).toEqual([3, 6, 9]);
    expect(prefs.values.get(PREF.appRunCount)).toBe('10');
  });

  it('after "Rate Now" no later start is asked', async () => {
    const prefs = memoryPreferences();
    // The answer lands while start 3 is prompting, after that start has read "ratedApp"; starts 6
    // and 9 read "Yes" and return before the every-third check.
    const prompted = await simulate(prefs, 9, () => prefs.values.set(PREF.ratedApp, 'Yes'));
    expect(prompted).toEqual([3]);
  });

  it('three home screens in one process count three starts and prompt once; the next home stores "0"', async () => {
    const prefs = memoryPreferences({ [PREF.appRunCount]: '0' });
    expect(await simulate(prefs, 1, undefined, 3)).toEqual([1]);
    expect(AppState.rateShownThisRun).toBe(true);
    expect(prefs.values.get(PREF.appRunCount)).toBe('3');
    // The flag is still up from the third home, so the run is 0. As 0 is also a multiple of 3,
    // only the flag holds the prompt back here.
    expect(await countRun(prefs.call, () => expect.fail('asked twice'))).toBe(0);
    expect(prefs.values.get(PREF.appRunCount)).toBe('0');
  });

  // The largest safe integer is 9007199254740991: a stored value one below it can still be raised
  // by one, but that value itself cannot, so it counts as 0 and gives run 1.
  it.each([
    [undefined, 1],
    ['4', 5],
    ['not a number', 1],
    ['-3', 1],
    ['9007199254740990', 9007199254740991],
    ['9007199254740991', 1],
    ['99999999999999999999', 1],
  ])('stored count %j gives run %i', async (stored, expected) => {
    const prefs = memoryPreferences(stored === undefined ? {} : { [PREF.appRunCount]: stored });
    expect(await countRun(prefs.call, () => {})).toBe(expected);
    expect(prefs.values.get(PREF.appRunCount)).toBe(String(expected));
  });

  it('a failed write of the count is logged, not toasted; the start still counts and prompts', async () => {
    const prefs = memoryPreferences({ [PREF.appRunCount]: '2' });
    const failingWrite: PreferenceCall = (key, mode, value) =>
      mode === 'set' ? Promise.reject(new Error('disk full')) : prefs.call(key, mode, value);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const toasts: string[] = [];
    const stop = onToast((toast) => toasts.push(toast.message));
    let prompted = 0;
    expect(await countRun(failingWrite, () => prompted++)).toBe(3);
    expect(prompted).toBe(1);
    // countRun does not wait for the write, so its failure may be logged after the result is in.
    // The toasts are checked only once the log has appeared.
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith('Failed to store the run count:', expect.any(Error)),
    );
    expect(toasts).toEqual([]);
    stop();
    errors.mockRestore();
  });

  it('a failed read of the count stops the count for that start', async () => {
    const failing: PreferenceCall = () => Promise.reject(new Error('store unavailable'));
    await expect(countRun(failing, () => expect.fail('prompted'))).rejects.toThrow('store unavailable');
  });
});
