// The order of a run: each measure in turn, its load average beside it. A measure that throws is
// recorded as failed with its reason and the run goes on, so one broken measure never throws away
// the figures of all the others; the caller exits non-zero when any failed.

/**
 * @template C
 * @template R
 * @typedef {object} Run
 * @property {Partial<R>} parts what the measures that finished wrote
 * @property {Record<string, string>} failed each failed measure's reason
 * @property {Record<string, string>} load each measure's load average, before -> after
 */

/**
 * @template C
 * @template {object} R
 * @param {string[]} names the measures to run, in order
 * @param {Record<string, (ctx: C) => Promise<Partial<R>>>} measures
 * @param {C} context
 * @param {{ log: (text: string) => void, loadAverage: () => string }} io
 * @returns {Promise<Run<C, R>>}
 */
export async function runMeasures(names, measures, context, { log, loadAverage }) {
  /** @type {Partial<R>} */
  const parts = {};
  /** @type {Record<string, string>} */
  const failed = {};
  /** @type {Record<string, string>} */
  const load = {};
  for (const name of names) {
    const measure = measures[name];
    if (!measure) continue;
    log(`Measuring ${name}...`);
    const before = loadAverage();
    try {
      Object.assign(parts, await measure(context));
    } catch (error) {
      const reason = error instanceof Error ? error.message.split('\n')[0] || error.name : String(error);
      failed[name] = reason;
      log(`FAILED ${name}: ${error instanceof Error ? (error.stack ?? reason) : reason}`);
    }
    load[name] = `${before} -> ${loadAverage()}`;
  }
  return { parts, failed, load };
}
