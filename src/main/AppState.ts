// Process-wide values through which screens hand work to each other. Screens read them while
// rendering and write them directly; nothing subscribes to them, and a re-root resets none of them.

export const AppState = {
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
};

export type AppStateValues = typeof AppState;
