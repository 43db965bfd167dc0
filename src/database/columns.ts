// A row's columns read as record fields. A NULL or a number where text belongs never fails the
// read, so that one bad row cannot hide every other row of its list.
import type { ResultRows, Row, SqlValue } from './sqlite/protocol';

/** A value read as text: a NULL reads as the empty text, a number as its decimal text. */
function asText(value: SqlValue | undefined): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** A value that may be absent: a NULL reads as null. */
function asOptionalText(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** A text column: a NULL reads as the empty text, a number as its decimal text. */
export function text(row: Row, column: string): string {
  return asText(row[column]);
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
  return columns.map((column) => asOptionalText(row[column])) as Fields<C, string | null>;
}

/**
 * How a record type is read from a result: its class, and for each of its columns the field the
 * class keeps it in (what its getters and toMap() read).
 */
export interface RecordShape<R extends object> {
  /** Its constructor takes the fields in the order of `fields`. */
  type: { new (...fields: never[]): R; prototype: R; name: string };
  fields: Readonly<Record<string, string>>;
  /** Every column may be NULL, which reads as an absent field (null) rather than "". */
  optional?: boolean;
}

/** A row read whole into a record of the shape's type, through its constructor. */
export function recordOf<R extends object>(row: Row, shape: RecordShape<R>): R {
  const convert = shape.optional ? asOptionalText : asText;
  const values = Object.keys(shape.fields).map((column) => convert(row[column]));
  return new (shape.type as unknown as new (...fields: (string | null)[]) => R)(...values);
}

/** The fields a record of type R answers, each named after its column. */
export type FieldOf<R> = Exclude<keyof R, 'toMap'> & string;

const ROW = Symbol('row');
type Lazy = { [ROW]: number };

/**
 * The result's rows as records of the shape's type whose fields are read from the result only when
 * a caller reads them: a list of thousands costs one small object per row, and a text that is never
 * shown is never decoded. `read` names the columns the query carried: reading a field of any other
 * column throws, so a narrower query can never pass for an empty field. `numbered` names a column
 * whose text is prefixed with the row's position ("1. ", "2. ", ...).
 */
export function lazyRecords<R extends object>(
  rows: ResultRows,
  shape: RecordShape<R>,
  read: readonly string[],
  numbered?: string,
): R[] {
  const prototype = Object.create(shape.type.prototype) as object;
  const convert = shape.optional ? asOptionalText : asText;
  for (const [column, field] of Object.entries(shape.fields)) {
    const at = read.includes(column) ? rows.column(column) : -1;
    const get =
      at < 0
        ? () => {
            throw new Error(`${shape.type.name}.${column} was not read by this query`);
          }
        : column === numbered
          ? function (this: Lazy) {
              return `${this[ROW] + 1}. ${asText(rows.value(this[ROW], at))}`;
            }
          : function (this: Lazy) {
              return convert(rows.value(this[ROW], at));
            };
    Object.defineProperty(prototype, field, { get, enumerable: true });
  }
  // Copied or serialised (JSON, a test's page.evaluate), a record is what a plain one would be: its
  // fields, each under the name its class keeps it by, for the columns the query carried.
  const carried = Object.entries(shape.fields).filter(([column]) => read.includes(column));
  Object.defineProperty(prototype, 'toJSON', {
    value(this: Record<string, unknown>) {
      return Object.fromEntries(carried.map(([, field]) => [field, this[field]]));
    },
  });
  const records: R[] = [];
  for (let row = 0; row < rows.count; row++) {
    const record = Object.create(prototype) as R & Lazy;
    record[ROW] = row;
    records.push(record);
  }
  return records;
}
