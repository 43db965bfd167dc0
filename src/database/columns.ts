// A row's columns read as record fields. A NULL or a number where text belongs never fails the
// read, so that one bad row cannot hide every other row of its list.
import type { Row } from './sqlite/protocol';

/** A text column: a NULL reads as the empty text, a number as its decimal text. */
export function text(row: Row, column: string): string {
  const value = row[column];
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** A column that may be absent: a NULL reads as null. */
function optionalText(row: Row, column: string): string | null {
  const value = row[column];
  return value === null || value === undefined ? null : String(value);
}

type Fields<C extends readonly string[], F> = { -readonly [K in keyof C]: F };

/** The named text columns in their order, to be spread into a record's constructor. */
export function texts<const C extends readonly string[]>(row: Row, columns: C): Fields<C, string> {
  return columns.map((column) => text(row, column)) as Fields<C, string>;
}

/** As texts, each column possibly absent. */
export function optionalTexts<const C extends readonly string[]>(
  row: Row,
  columns: C,
): Fields<C, string | null> {
  return columns.map((column) => optionalText(row, column)) as Fields<C, string | null>;
}
