// How the saved-item lists name what a row holds.

/** "Al-Baqarah 2:7": the English chapter name, a blank, the chapter number, ":" and the verse. */
export function verseReference(item: { surahEnglish: string; cNo: string; vNo: string }): string {
  return `${item.surahEnglish} ${item.cNo}:${item.vNo}`;
}

/** "Al-Baqarah (05/03/2024)": the chapter name with the day it was opened. */
export function historyTitle(item: { bookName: string | null; date: string | null }): string {
  return `${item.bookName ?? ''} (${item.date ?? ''})`;
}
