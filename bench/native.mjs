// The same statements run by the sqlite3 command-line tool on the same file. The tool's own timer
// counts whole milliseconds only, so each statement runs many times in one process and the time of
// an empty run of the tool (start-up, open, exit) is taken off before dividing.
import { execFileSync, spawnSync } from 'node:child_process';
import { median } from './stats.mjs';

/**
 * @typedef {{ tool: string, version: string }} Sqlite3Tool
 * @typedef {{ sql: string, reopen?: boolean }} NativeStatement `reopen`: open the file afresh first
 * @typedef {{ ms: number | null, samples: number[], rows: number, sql: string }} NativeTime
 */

/**
 * The sqlite3 tool: SQLITE3_PATH, or sqlite3 on PATH; null when there is none.
 * @returns {Sqlite3Tool | null}
 */
export function findSqlite3() {
  const configured = process.env.SQLITE3_PATH;
  const candidates = configured ? [configured, 'sqlite3'] : ['sqlite3'];
  for (const tool of candidates) {
    try {
      const version = execFileSync(tool, ['-version'], { encoding: 'utf8' }).trim();
      return { tool, version: version.split(' ').slice(0, 2).join(' ') };
    } catch {
      // not this one
    }
  }
  return null;
}

/**
 * Runs a script of statements in one process of the tool; the whole run's wall time.
 * @param {string} tool
 * @param {string} file
 * @param {string} script
 */
function runScript(tool, file, script) {
  const start = process.hrtime.bigint();
  const result = spawnSync(tool, ['-batch', file], { input: script, encoding: 'utf8', maxBuffer: 1 << 26 });
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  if (result.status !== 0) throw new Error(`sqlite3 failed: ${result.stderr}`);
  return { ms, stdout: result.stdout };
}

/**
 * Milliseconds per run of each statement (median of `runs` processes of `reps` runs each). Rows are
 * formatted by the tool as it always does and written to /dev/null. With `reopen`, each run first
 * opens the file afresh (.open), so the figure is open + first statement (the schema is read then).
 * @template {string} K
 * @param {string} tool
 * @param {string} file
 * @param {Record<K, NativeStatement>} statements
 * @param {{ reps?: number, runs?: number }} [options]
 * @returns {Record<K, NativeTime>}
 */
export function nativeTimes(tool, file, statements, { reps = 100, runs = 5 } = {}) {
  const empty = '.output /dev/null\nSELECT 1;\n';
  /** @param {NativeStatement} statement */
  const time = ({ sql, reopen }) => {
    const once = `${reopen ? `.open ${file}\n` : ''}${sql};\n`;
    const script = `.output /dev/null\n${once.repeat(reps)}`;
    runScript(tool, file, script); // warms the file cache, as the page's file is warm too
    /** @type {number[]} */
    const per = [];
    for (let r = 0; r < runs; r++) {
      const base = runScript(tool, file, empty).ms;
      per.push((runScript(tool, file, script).ms - base) / reps);
    }
    const count = Number(runScript(tool, file, `SELECT count(*) FROM (${sql});\n`).stdout.trim());
    return { ms: median(per), samples: per, rows: count, sql };
  };
  const names = /** @type {K[]} */ (Object.keys(statements));
  return /** @type {Record<K, NativeTime>} */ (
    Object.fromEntries(names.map((name) => [name, time(statements[name])]))
  );
}
