/*
 * Checks that one throwing measure costs a run neither the other measures' figures nor its own
 * place in the report. The runner gets in-memory measures and a fixed load average; the report
 * gets a hand-made result holding only sizes, the one section it builds unconditionally.
 */
import { describe, expect, it } from 'vitest';
import { report } from './report.mjs';
import { runMeasures } from './runner.mjs';

/** @import { Results } from './report.mjs' */

const sizes = {
  initialJs: [{ file: 'assets/index.js', raw: 300_000, gzip: 100_000 }],
  initialJsGzip: 100_000,
  precacheFiles: 20,
  precacheDuplicates: 0,
  precacheBytes: 2_000_000,
};

/**
 * A run's results with only the sizes measured, and `failed` as given.
 * @param {Record<string, string>} failed
 * @returns {Results}
 */
const resultsWith = (failed) => ({
  date: '2026-01-01T00:00:00.000Z',
  chromium: 'chromium',
  sqlite3: null,
  samples: 3,
  sizes,
  loadAverage: { start: '1 1 1', end: '1 1 1' },
  failed,
});

describe('runMeasures', () => {
  it('reports a measure that throws as failed and keeps the measures before and after it', async () => {
    /** @type {string[]} */
    const logged = [];
    /** @type {string[]} */
    const ran = [];
    /** @type {Record<string, () => Promise<{ first?: number, last?: number }>>} */
    const measures = {
      first: async () => (ran.push('first'), { first: 1 }),
      broken: async () => {
        ran.push('broken');
        // The line break matters: only the text before it becomes the recorded reason.
        throw new TypeError('Failed to fetch\n    at download.mjs:190');
      },
      last: async () => (ran.push('last'), { last: 3 }),
    };
    const run = await runMeasures(
      ['first', 'broken', 'last'],
      measures,
      {},
      { log: (text) => logged.push(text), loadAverage: () => '1.00 2.00 3.00' },
    );
    expect(ran).toEqual(['first', 'broken', 'last']);
    expect(run.parts).toEqual({ first: 1, last: 3 });
    expect(run.failed).toEqual({ broken: 'Failed to fetch' });
    // Load is written after the catch, so the failed measure has an entry too.
    expect(Object.keys(run.load)).toEqual(['first', 'broken', 'last']);
    // The log gets the error's stack, which starts with the error's type, unlike the recorded
    // reason.
    expect(logged.some((line) => line.startsWith('FAILED broken: TypeError: Failed to fetch'))).toBe(true);
  });

  it('shows each failed measure in the table beside the figures that were measured', () => {
    const text = report(resultsWith({ download: 'Failed to fetch' }));
    expect(text).toMatch(/download\s+FAILED: Failed to fetch/);
    // 100,000 bytes / 1024 = 97.66, shown to one decimal as 97.7.
    expect(text).toMatch(/initial JavaScript, gzip\s+97\.7 KB/);
  });

  it('shows no failure table when every measure finished', () => {
    // An empty record adds no failure section; the match is case-sensitive.
    expect(report(resultsWith({}))).not.toContain('FAILED');
  });
});
