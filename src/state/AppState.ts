// Process-wide values through which screens hand work to each other. Screens read them while
// rendering and write them directly; a re-root resets none of them. The few values that must
// re-render something elsewhere (the theme of the root) are written with setAppState(), which tells
// the subscribers of useAppStateValue().
import { createStore, useStoreValue } from './store';

const store = createStore({
  /** English name of the chapter the chapter reader opens next, or opened last. */
  currentSurahEnglish: '',
  /** Chapter number (decimal text) that goes with currentSurahEnglish. */
  currentCNo: '',
  /** Verse the chapter reader jumps to when it opens; "" means none. */
  currentVNo: '',
  darkModeOn: false,
  /** Verse text size in both readers, logical points. */
  fontSizeValue: 16.0,
  /** 0-based index of the juz opened or read last. */
  currentJuzIndex: 0,
  /** Scroll offset last reached in the juz reader, logical pixels. */
  juzScrollPixels: 0.0,
  /** The next juz reader jumps to the stored offset after its first frame. */
  resumeLastJuz: false,
  rateShownThisRun: false,
});

export const AppState = store.values;

export type AppStateValues = typeof AppState;

/** Writes values and re-renders every component that reads one of them through useAppStateValue. */
export function setAppState(values: Partial<AppStateValues>): void {
  store.set(values);
}

/** The current value of `key`, re-rendering the caller when setAppState changes it. */
export function useAppStateValue<K extends keyof AppStateValues>(key: K): AppStateValues[K] {
  return useStoreValue(store, key);
}
