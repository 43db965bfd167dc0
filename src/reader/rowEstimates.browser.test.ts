/*
 * Checks on a real canvas that measurers of one font share a table of character widths, and that
 * loaded fonts empty it. The tables outlive a test, so each test measures at sizes of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { textMeasurer } from './rowEstimates';

const FONT = '"Mirendal Test Sans", sans-serif';

describe('textMeasurer', () => {
  afterEach(() => vi.restoreAllMocks());

  it('measures each character of a font once, for every list measuring in it', () => {
    const asked = vi.spyOn(OffscreenCanvasRenderingContext2D.prototype, 'measureText');
    const first = textMeasurer(17, FONT)('abcab');
    const counted = asked.mock.calls.length;
    // Five characters, but only a, b and c are distinct; the repeats come from the table.
    expect(counted).toBe(3);
    // A second list in the same font: the same widths, and nothing asked again.
    expect(textMeasurer(17, FONT)('abcab')).toBe(first);
    expect(asked).toHaveBeenCalledTimes(counted);
    // Another size is another font.
    textMeasurer(18, FONT)('a');
    expect(asked).toHaveBeenCalledTimes(counted + 1);
  });

  it('measures again once web fonts have loaded, which may change the widths', () => {
    textMeasurer(19, FONT)('xyz');
    const asked = vi.spyOn(OffscreenCanvasRenderingContext2D.prototype, 'measureText');
    // Without this event x, y and z, already measured above, would cost no calls.
    document.fonts.dispatchEvent(new Event('loadingdone'));
    const width = textMeasurer(19, FONT)('xyz');
    expect(asked).toHaveBeenCalledTimes(3);
    expect(width).toBeGreaterThan(0);
  });
});
