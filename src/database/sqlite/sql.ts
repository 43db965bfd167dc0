// SQL text that both sides of the worker build or read: quoted names, the insert of one row, and
// SQLite's words for a damaged file. Imports nothing, so the worker and the main thread share it.

/** A name quoted for SQL: any double quote in it doubled. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** A text literal for SQL, for the worker's own statements only: values from outside are bound. */
export function quoteText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/** A plain insert naming `columns` in their order, one bound parameter each; no conflict clause. */
export function insertStatement(table: string, columns: string[]): string {
  const names = columns.map(quoteIdentifier).join(', ');
  return `INSERT INTO ${quoteIdentifier(table)} (${names}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/**
 * Whether an error speaks of a damaged file in SQLite's words (SQLITE_CORRUPT: "malformed",
 * SQLITE_NOTADB: "not a database"); on the main thread the worker's error text is all there is.
 */
export function namesDamage(e: unknown): boolean {
  return /malformed|not a database/i.test(e instanceof Error ? e.message : String(e));
}
