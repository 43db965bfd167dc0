// Medians and the report table.

/**
 * @import { LongTask, ScrollRun } from './probe.mjs'
 * @typedef {ScrollRun & { longTasks: LongTask[] }} WatchedScroll A scroll to the end, with the
 *   long tasks seen while it ran.
 * @typedef {string | number | null | undefined} Cell
 */

/**
 * The median of the finite numbers among `values`; null when there is none.
 * @param {readonly unknown[]} values
 * @returns {number | null}
 */
export function median(values) {
  const sorted = values
    .filter((v) => typeof v === 'number' && Number.isFinite(v))
    .map(Number)
    .sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const [low, high] = [sorted[mid - 1], sorted[mid]];
  if (high === undefined) return null;
  return sorted.length % 2 || low === undefined ? high : (low + high) / 2;
}

/**
 * Field by field median of objects of numbers (null entries left out).
 * @template {Record<string, number | null | undefined>} T
 * @param {readonly (T | null | undefined)[]} objects
 * @returns {{ [K in keyof T]: number | null } | null}
 */
export function medianSplit(objects) {
  const present = objects.filter((o) => o !== null && o !== undefined);
  const [first] = present;
  if (first === undefined) return null;
  return /** @type {{ [K in keyof T]: number | null }} */ (
    Object.fromEntries(Object.keys(first).map((k) => [k, median(present.map((o) => o[k]))]))
  );
}

/** The frame budget a long task breaks while a list scrolls, milliseconds. */
export const LONG_TASK_MS = 50;

/**
 * Long tasks over all scroll runs: how many, how many over the limit, the longest.
 * @param {readonly WatchedScroll[]} scrolls
 */
export function scrollSummary(scrolls) {
  const tasks = scrolls.flatMap((s) => s.longTasks.map((t) => t.duration));
  return {
    runs: scrolls.length,
    steps: median(scrolls.map((s) => s.steps)),
    ms: median(scrolls.map((s) => s.ms)),
    scrollHeight: median(scrolls.map((s) => s.scrollHeight)),
    longTasks: tasks.length,
    overLimit: tasks.filter((d) => d > LONG_TASK_MS).length,
    longestMs: tasks.length ? Math.max(...tasks) : 0,
    limitMs: LONG_TASK_MS,
  };
}

/** @param {number | null | undefined} ms */
export function fmtMs(ms) {
  if (ms === null || ms === undefined) return '—';
  return ms >= 100 ? `${ms.toFixed(0)} ms` : ms >= 10 ? `${ms.toFixed(1)} ms` : `${ms.toFixed(2)} ms`;
}

/**
 * a / b, or null when either is missing or b is not above zero.
 * @param {number | null | undefined} a
 * @param {number | null | undefined} b
 */
export function ratio(a, b) {
  return a === null || b === null || a === undefined || b === undefined || b <= 0 ? null : a / b;
}

/** @param {number | null | undefined} r */
export function fmtRatio(r) {
  return r === null || r === undefined ? '—' : `${r.toFixed(2)}x`;
}

/**
 * A plain text table; rows are arrays of cells, the first row the heading.
 * @param {readonly (readonly Cell[])[]} rows
 */
export function table(rows) {
  const [head = [], ...body] = rows;
  const widths = head.map((_, c) => Math.max(...rows.map((r) => String(r[c] ?? '').length)));
  const line = (/** @type {readonly Cell[]} */ r) =>
    r
      .map((cell, c) => String(cell ?? '').padEnd(widths[c] ?? 0))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}
