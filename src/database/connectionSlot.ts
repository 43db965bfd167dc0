// The slot an access object keeps its file's connection in: opened by the first request (the ones
// that come while it opens wait for the same open), kept for the life of the process, and emptied
// only when the file was found damaged and removed.
import { getDocumentsDirectory, joinPath } from '../platform/files';
import { Connection, openChecked, openDatabase } from './sqlite/client';
import type { OpenCheck } from './sqlite/protocol';

export const SCHEMA_VERSION = 1;

/** Where a database file lives: the documents directory joined with its name. */
export async function pathOf(fileName: string): Promise<string> {
  return joinPath(await getDocumentsDirectory(), fileName);
}

type Opener = (path: string, create: string[]) => Promise<Connection>;

export class ConnectionSlot {
  private connection: Promise<Connection> | null = null;
  readonly fileName: string;
  readonly create: string;
  private readonly opener: Opener;
  readonly check: OpenCheck | undefined;

  /** A user file: `table` is what a damaged file's rows are salvaged from. */
  static user(fileName: string, table: string, create: string): ConnectionSlot {
    const check: OpenCheck = { kind: 'salvage', table };
    return new ConnectionSlot(
      fileName,
      create,
      (path, statements) => openDatabase(path, SCHEMA_VERSION, statements, check),
      check,
    );
  }

  constructor(fileName: string, create: string, opener: Opener, check?: OpenCheck) {
    this.fileName = fileName;
    this.create = create;
    this.opener = opener;
    this.check = check;
  }

  get(): Promise<Connection> {
    if (!this.connection) this.keep(this.initDb());
    return this.connection!;
  }

  /**
   * Opens (and so checks) the file now if it is there and not open yet; creates nothing, so a
   * table is still made by the first operation of its object.
   */
  async openIfPresent(): Promise<void> {
    if (this.connection) return;
    const path = await pathOf(this.fileName);
    const outcome = await openChecked(path, SCHEMA_VERSION, [this.create], this.check);
    if (outcome === 'opened' && !this.connection) this.keep(Promise.resolve(new Connection(path)));
  }

  /** Forgets the connection (its file was removed): the next request opens afresh. */
  reset(): void {
    this.connection = null;
  }

  private keep(opening: Promise<Connection>): void {
    // A failed open is not kept, so the next request tries again.
    opening.catch(() => {
      if (this.connection === opening) this.connection = null;
    });
    this.connection = opening;
  }

  private async initDb(): Promise<Connection> {
    return this.opener(await pathOf(this.fileName), [this.create]);
  }
}
