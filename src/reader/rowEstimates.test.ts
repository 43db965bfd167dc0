import { describe, expect, it } from 'vitest';
import { estimateRowHeight, rowsToFill, type RowGeometry } from './rowEstimates';

// A monospace font of 10 px per character, lines of 100 px (10 characters), words of 20 px.
const measure = (text: string) => text.length * 10;
const geometry: RowGeometry = { lineWidth: 100, lineHeight: 22, padding: 8, wordWidth: 20 };

describe('estimateRowHeight', () => {
  it.each([
    { text: '', lines: 1 },
    { text: 'x'.repeat(9), lines: 1 },
    // Wrapping at word boundaries leaves each line about half a word short.
    { text: 'x'.repeat(10), lines: 2 },
    { text: 'x'.repeat(36), lines: 4 },
    { text: 'x'.repeat(37), lines: 5 },
  ])('gives $lines line(s) for $text.length characters', ({ text, lines }) => {
    expect(estimateRowHeight(text, measure, geometry)).toBe(lines * 22 + 8);
  });
});

describe('rowsToFill', () => {
  it.each([
    { estimates: [], height: 500, count: 0 },
    { estimates: [100, 100, 100], height: 0, count: 0 },
    // The row that crosses the bottom edge is drawn too.
    { estimates: [100, 100, 100], height: 150, count: 2 },
    { estimates: [100, 100, 100], height: 200, count: 2 },
    { estimates: [100, 100, 100], height: 1000, count: 3 },
  ])('renders $count row(s) of $estimates for $height px', ({ estimates, height, count }) => {
    expect(rowsToFill(estimates, height)).toBe(count);
  });
});
