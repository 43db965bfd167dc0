// Fault injection for the storage tests and the fault suite only: a production build refuses it.
import { connections, type Engine } from './engine';
import type { CommandOf } from './protocol';
import { salvage } from './salvage';

const DATABASE_MAGIC = new TextEncoder().encode('SQLite format 3\0');

/**
 * Closes a file of the pool and rewrites it as damage on the device would: cut to `truncate` bytes,
 * then `bytes` written at byte `at`. The pool writes only what starts like a database and fills
 * whole 512-byte sectors, so the first 16 bytes stay the database's magic text and a length between
 * sectors is padded with zeros; SQLite reads garbage after the magic as no database all the same.
 */
export async function damage(engine: Engine, command: CommandOf<'damage'>): Promise<number> {
  if (import.meta.env.PROD) throw new Error('Not available in this build');
  const { pool } = engine;
  const { path, at, bytes, truncate, crashSalvage } = command;
  if (crashSalvage) {
    // The open file's salvage, cut off where a crash would leave the fresh file uncommitted.
    await salvage(engine, path, undefined, true).catch(() => {});
    connections.get(path)?.db.close();
    connections.delete(path);
    return 0;
  }
  // Closed first, as at the end of a run: the damage is found by the next open.
  connections.get(path)?.db.close();
  connections.delete(path);
  const present = pool.getFileNames().includes(path);
  const current = present ? pool.exportFile(path) : new Uint8Array();
  const kept = current.subarray(0, Math.min(current.byteLength, truncate ?? current.byteLength));
  const length = Math.max(kept.byteLength, at + bytes.byteLength);
  if (present) pool.unlink(path);
  if (length === 0) {
    // An empty file under the name: opening one creates it, and nothing is written until a statement.
    new pool.OpfsSAHPoolDb(path).close();
    return 0;
  }
  const next = new Uint8Array(Math.ceil(Math.max(length, 512) / 512) * 512);
  next.set(kept);
  next.set(new Uint8Array(bytes), at);
  next.set(DATABASE_MAGIC, 0);
  await pool.importDb(path, next);
  return length;
}
