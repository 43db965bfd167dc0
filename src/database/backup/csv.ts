// The notes and bookmarks as a spreadsheet: one row each, every field quoted (a comma, a quote or a
// line break stays inside its cell), and a cell that a spreadsheet would take for a formula made
// plain text first.

export interface CsvEntry {
  kind: 'Note' | 'Bookmark';
  surahEnglish: string;
  cNo: string;
  vNo: string;
  date: string;
  /** The note, or the bookmarked verse's translation as the bookmarks list shows it. */
  text: string;
}

export const CSV_HEADER = ['Type', 'Reference', 'Chapter', 'Verse', 'Date', 'Note or translation'];

/** Characters with which a spreadsheet starts a formula (or a command, in older ones). */
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell: a leading formula character is preceded by an apostrophe, which shows it as text. */
export function csvCell(value: string): string {
  const plain = FORMULA_START.test(value) ? `'${value}` : value;
  return `"${plain.replaceAll('"', '""')}"`;
}

/**
 * The whole file: a byte order mark (so spreadsheet programs read it as UTF-8 and the Arabic
 * names and notes come through), the header, then one line per entry, CRLF between them.
 */
export function notesCsv(entries: readonly CsvEntry[]): string {
  const lines = [CSV_HEADER.map(csvCell).join(',')];
  for (const e of entries) {
    lines.push(
      [e.kind, `${e.surahEnglish} ${e.cNo}:${e.vNo}`, e.surahEnglish, e.vNo, e.date, e.text]
        .map(csvCell)
        .join(','),
    );
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
