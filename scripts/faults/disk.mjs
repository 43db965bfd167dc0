// A small disk for the full-disk probes: a tmpfs mounted for a browser profile (as root, as CI runs).
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statfsSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Mounts a tmpfs of `megabytes` for a profile (as root, as CI runs); null with the reason where that
 * cannot be done.
 * @param {number} megabytes
 * @returns {{ dir: string, unmount: () => void } | string}
 */
export function smallDisk(megabytes) {
  if (process.getuid?.() !== 0) return 'not root: a full disk needs a tmpfs mount';
  const dir = mkdtempSync(join(tmpdir(), 'mirendal-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], { stdio: 'pipe' });
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    return `tmpfs could not be mounted: ${e instanceof Error ? e.message.split('\n')[0] : e}`;
  }
  return {
    dir,
    unmount() {
      execFileSync('umount', ['-l', dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Fills the file system holding `dir` until at most `left` bytes are free (to its last block when
 * `left` is 0); returns the file to delete to free it again.
 * @param {string} dir
 * @param {number} [left]
 */
export function fillDisk(dir, left = 0) {
  const file = join(dir, 'filler');
  const fd = openSync(file, 'w');
  const free = () => {
    const { bavail, bsize } = statfsSync(dir);
    return bavail * bsize;
  };
  try {
    for (let chunk = 1 << 20; chunk >= 512; chunk >>= 1) {
      const zeros = Buffer.alloc(chunk);
      while (free() - chunk >= left) {
        try {
          writeSync(fd, zeros);
        } catch {
          break; // full before the count said so
        }
      }
    }
  } finally {
    closeSync(fd);
  }
  return file;
}
