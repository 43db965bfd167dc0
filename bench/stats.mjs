// Medians and the report table.

export function median(values) {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Field by field median of objects of numbers (null entries left out). */
export function medianSplit(objects) {
  const present = objects.filter(Boolean);
  if (present.length === 0) return null;
  return Object.fromEntries(Object.keys(present[0]).map((k) => [k, median(present.map((o) => o[k]))]));
}

/** The frame budget a long task breaks while a list scrolls, milliseconds. */
export const LONG_TASK_MS = 50;

/** Long tasks over all scroll runs: how many, how many over the limit, the longest. */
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

export function fmtMs(ms) {
  if (ms === null || ms === undefined) return '—';
  return ms >= 100 ? `${ms.toFixed(0)} ms` : ms >= 10 ? `${ms.toFixed(1)} ms` : `${ms.toFixed(2)} ms`;
}

export function ratio(a, b) {
  return a === null || b === null || a === undefined || b === undefined || b <= 0 ? null : a / b;
}

export function fmtRatio(r) {
  return r === null || r === undefined ? '—' : `${r.toFixed(2)}x`;
}

/** A plain text table; rows are arrays of cells, the first row the heading. */
export function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c] ?? '').length)));
  const line = (r) =>
    r
      .map((cell, c) => String(cell ?? '').padEnd(widths[c]))
      .join('  ')
      .trimEnd();
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}
