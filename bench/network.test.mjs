import { describe, expect, it } from 'vitest';
import { SLOW_4G, transferFloor } from './network.mjs';

const KB = 1024;

describe('transferFloor', () => {
  it.each([
    ['nothing fetched', [], 0, 0],
    ['one request', [{ start: 0, end: 600, bytes: 10 * KB }], 10 * KB, 1],
    [
      // page, then two files it names side by side, then one the second of them asks for
      'a chain of three steps with a side branch',
      [
        { start: 0, end: 700, bytes: 10 * KB },
        { start: 710, end: 1500, bytes: 40 * KB },
        { start: 720, end: 1400, bytes: 20 * KB },
        { start: 1410, end: 2600, bytes: 700 * KB },
      ],
      770 * KB,
      3,
    ],
  ])('%s: the bytes at the bandwidth plus a latency per step', (_, fetched, bytes, roundTrips) => {
    const floor = transferFloor(fetched);
    expect(floor.bytes).toBe(bytes);
    expect(floor.roundTrips).toBe(roundTrips);
    expect(floor.ms).toBeCloseTo((bytes / SLOW_4G.downloadThroughput) * 1000 + roundTrips * SLOW_4G.latency);
  });
});
