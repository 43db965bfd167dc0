// The backup restore's messages to the SQLite worker. Imports nothing from the app.

/** One user table to merge rows into: every listed column of every row, in the file's order. */
export interface RestoreTable {
  path: string;
  table: string;
  columns: string[];
  rows: (string | null)[][];
  /** A NULL stored in a column compares equal to "" (the app reads both as the empty text). */
  nullAsEmpty: boolean;
}

/**
 * - 'apply': in one transaction over every table's file and the journal, adds each row that is not
 *   stored already and records `settings` (JSON) in the journal as still to be applied;
 * - 'pending': the settings a committed restore left to apply, or null;
 * - 'settle': forgets them, once they are in the preference store.
 */
export type RestoreCommand =
  | {
      step: 'apply';
      journal: string;
      tables: RestoreTable[];
      settings: string;
      /** Test builds only: the file of table `fullAt` takes no new page, as on a full disk. */
      fullAt?: number;
    }
  | { step: 'pending'; journal: string }
  | { step: 'settle'; journal: string };

export interface RestoreResult {
  /** Rows added per table of an 'apply' (in its order); empty for the other steps. */
  added: number[];
  /** A 'pending' step's settings still to apply (JSON), else null. */
  settings: string | null;
}
