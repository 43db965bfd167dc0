// The worker's side of a backup restore: every row of the backup merged into the bookmark, note and
// history files, and the backup's settings recorded as still to apply, in ONE transaction. The
// connection's main file is the restore journal and the three user files are attached to it, so
// SQLite commits them through a super-journal: a kill, a full disk or a failed statement anywhere
// leaves every file as it was, and after the commit all of them hold the whole backup. The pool
// keeps every journal file (the super-journal too) under its name, so a hot journal found at the
// next open is rolled back exactly when the super-journal it names is still there.
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { RestoreCommand, RestoreResult, RestoreTable } from './restoreProtocol';

const CREATE_JOURNAL = 'CREATE TABLE IF NOT EXISTS PendingSettings(id INTEGER PRIMARY KEY, settings TEXT)';

function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** A row's identity for the merge: every column but the row key. */
function rowKey(values: readonly unknown[], nullAsEmpty: boolean): string {
  return JSON.stringify(nullAsEmpty ? values.map((v) => v ?? '') : values);
}

/**
 * Adds the rows that are not stored already, in their order. Equal rows count as a multiset: a
 * backup holding a row twice adds it until the table holds it twice, so applying the same rows
 * again adds nothing.
 */
function merge(db: Database, schema: string, { table, columns, rows, nullAsEmpty }: RestoreTable): number {
  const from = `${quoteIdentifier(schema)}.${quoteIdentifier(table)}`;
  const names = columns.map(quoteIdentifier).join(', ');
  const stored = new Map<string, number>();
  for (const row of db.selectArrays(`SELECT ${names} FROM ${from}`)) {
    const key = rowKey(row, nullAsEmpty);
    stored.set(key, (stored.get(key) ?? 0) + 1);
  }
  const insert = db.prepare(`INSERT INTO ${from} (${names}) VALUES (${columns.map(() => '?').join(', ')})`);
  let added = 0;
  try {
    for (const row of rows) {
      const key = rowKey(row, nullAsEmpty);
      const unmatched = stored.get(key) ?? 0;
      if (unmatched > 0) {
        stored.set(key, unmatched - 1);
        continue;
      }
      insert.bind(row).stepReset();
      added++;
    }
  } finally {
    insert.finalize();
  }
  return added;
}

function apply(pool: SAHPoolUtil, command: Extract<RestoreCommand, { step: 'apply' }>): RestoreResult {
  if (command.fullAt !== undefined && import.meta.env.PROD) throw new Error('Not available in this build');
  const db = new pool.OpfsSAHPoolDb(command.journal);
  try {
    db.exec(CREATE_JOURNAL);
    const schemas = command.tables.map((_, i) => `restore${i}`);
    command.tables.forEach((table, i) =>
      db.exec({ sql: `ATTACH DATABASE ? AS ${schemas[i]}`, bind: [table.path] }),
    );
    try {
      // A super-journal is written only for files with a rollback journal and syncs; without one
      // each file would commit by itself.
      for (const schema of ['main', ...schemas]) {
        const journal = String(db.selectValue(`PRAGMA ${schema}.journal_mode`));
        const synchronous = Number(db.selectValue(`PRAGMA ${schema}.synchronous`));
        if (!['delete', 'truncate', 'persist'].includes(journal) || synchronous === 0) {
          throw new Error(`${schema} cannot take part in an atomic commit (${journal}, ${synchronous})`);
        }
      }
      const added = db.transaction('IMMEDIATE', () => {
        const counts = command.tables.map((table, i) => {
          if (command.fullAt === i) {
            const pages = Number(db.selectValue(`PRAGMA ${schemas[i]}.page_count`));
            db.exec(`PRAGMA ${schemas[i]}.max_page_count = ${pages}`);
          }
          return merge(db, schemas[i]!, table);
        });
        // In the same transaction as the rows: the settings are due exactly when the rows are in.
        db.exec('DELETE FROM PendingSettings');
        db.exec({ sql: 'INSERT INTO PendingSettings(settings) VALUES (?)', bind: [command.settings] });
        return counts;
      });
      return { added, settings: null };
    } finally {
      for (const schema of schemas) {
        try {
          db.exec(`DETACH DATABASE ${schema}`);
        } catch {
          // Never attached (its ATTACH failed): closing the connection lets go of the rest.
        }
      }
    }
  } finally {
    db.close();
  }
}

/** The settings a committed restore left to apply. Opening the journal rolls back one cut short. */
function pending(pool: SAHPoolUtil, journal: string): string | null {
  if (!pool.getFileNames().includes(journal)) return null;
  const db = new pool.OpfsSAHPoolDb(journal);
  try {
    db.exec(CREATE_JOURNAL);
    const settings = db.selectValue('SELECT settings FROM PendingSettings ORDER BY id DESC LIMIT 1');
    return typeof settings === 'string' ? settings : null;
  } finally {
    db.close();
  }
}

/** Once the settings are stored: the row goes, the journal file stays for the next restore. */
function settle(pool: SAHPoolUtil, journal: string): void {
  if (!pool.getFileNames().includes(journal)) return;
  const db = new pool.OpfsSAHPoolDb(journal);
  try {
    db.exec(CREATE_JOURNAL);
    db.exec('DELETE FROM PendingSettings');
  } finally {
    db.close();
  }
}

export function restoreStep(pool: SAHPoolUtil, command: RestoreCommand): RestoreResult {
  switch (command.step) {
    case 'apply':
      return apply(pool, command);
    case 'pending':
      return { added: [], settings: pending(pool, command.journal) };
    case 'settle':
      settle(pool, command.journal);
      return { added: [], settings: null };
  }
}
