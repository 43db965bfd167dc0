import { describe, expect, it } from 'vitest';
import { formatDate, formatReal, parseRealNumber, parseWholeNumber } from './format';

// A stored text that is no number must give undefined, so the caller keeps its value; NaN must
// never come out.
const NO_NUMBER = [
  null,
  undefined,
  '',
  ' ',
  'abc',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e',
  '.',
  '-',
  '+',
  '0x10',
  '1,5',
  '12px',
  '1 2',
];

describe('parseWholeNumber', () => {
  it.each([
    ['18', 18],
    ['0', 0],
    ['007', 7],
    [' 24 ', 24],
    ['-3', -3],
    ['+5', 5],
  ])('%j is %i', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  it.each([...NO_NUMBER, '1.5', '1520.0', '1e3', '99999999999999999999'])('%j is no whole number', (text) => {
    expect(parseWholeNumber(text)).toBeUndefined();
  });
});

describe('parseRealNumber', () => {
  it.each([
    ['16', 16],
    ['1520.0', 1520],
    ['1534.5', 1534.5],
    ['0.0', 0],
    ['.5', 0.5],
    ['5.', 5],
    ['-2.25', -2.25],
    ['1e3', 1000],
    [' 18.5 ', 18.5],
  ])('%j is %d', (text, value) => {
    expect(parseRealNumber(text)).toBe(value);
  });

  it.each([...NO_NUMBER, '1e999'])('%j is no real number', (text) => {
    expect(parseRealNumber(text)).toBeUndefined();
  });
});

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
    expect(text).toMatch(/\.\d/);
    expect(parseRealNumber(text)).toBe(value);
  });
});

describe('formatDate', () => {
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
