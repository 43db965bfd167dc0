// Where the tools stand: the repository's root, and whether a module was started as a command
// (`node scripts/.../x.mjs`) rather than imported.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder. */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * True when the module at `moduleUrl` (its import.meta.url) is the script Node was started with.
 * @param {string} moduleUrl
 */
export function startedAsCommand(moduleUrl) {
  return !!process.argv[1] && resolve(process.argv[1]) === fileURLToPath(moduleUrl);
}
