/*
 * Checks that numbers are written with a decimal part and read back by parseRealNumber unchanged,
 * and that dates come out as day, month and year with leading zeros.
 */
import { describe, expect, it } from 'vitest';
import { parseRealNumber } from '../storedValues';
import { formatDate, formatReal } from './format';

describe('formatReal', () => {
  it.each([
    [0, '0.0'],
    [1534.5, '1534.5'],
    [1520, '1520.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123.456, '123.456'],
  ])('%d is %j', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });

  it.each([0, 1534.5, 0.1 + 0.2, 1 / 3, 987654.321, 2 ** 40])('%d reads back as the same value', (value) => {
    const text = formatReal(value);
    // Whole numbers need a digit after the point too, even one as large as 2 ** 40.
    expect(text).toMatch(/\.\d/);
    expect(parseRealNumber(text)).toBe(value);
  });
});

describe('formatDate', () => {
  // Date counts months from 0, so month 2 is March and prints as 03.
  it.each([
    [new Date(2024, 2, 7), '07/03/2024'],
    [new Date(2023, 11, 31, 23, 59), '31/12/2023'],
    [new Date(2025, 0, 1, 0, 0), '01/01/2025'],
  ])('%s is %j', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });

  it('defaults to today in the pattern dd/MM/yyyy', () => {
    expect(formatDate()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  });
});
