import { describe, expect, it } from 'vitest';
import {
  clampFontSize,
  parseRealNumber,
  parseWholeNumber,
  restorablePassage,
  storedJuzIndex,
} from './storedValues';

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

describe('clampFontSize', () => {
  it.each([
    [999999, 30],
    [31, 30],
    [30, 30],
    [16, 16],
    [10, 10],
    [1.5, 10],
    [0, 10],
    [-5, 10],
  ])('%d gives %d', (size, expected) => expect(clampFontSize(size)).toBe(expected));
});

describe('restorablePassage', () => {
  const isName = (name: string) => ['Al-Fatihah', 'Yusuf'].includes(name);
  it.each<[string, string[], [string, string, string]]>([
    ['a sound passage', ['Yusuf', '12', '4'], ['Yusuf', '12', '4']],
    ['no verse', ['Yusuf', '12', ''], ['Yusuf', '12', '']],
    ['a short list', ['Yusuf'], ['Yusuf', '', '']],
    ['an unknown name', ['x'.repeat(1_000_000), '12', '4'], ['', '12', '4']],
    ['chapter 0 and 115', ['Yusuf', '115', '0'], ['Yusuf', '', '']],
    ['verse beyond any chapter', ['Yusuf', '12', '287'], ['Yusuf', '12', '']],
    ['numbers that are no whole numbers', ['Yusuf', '1e2', '4.5'], ['Yusuf', '', '']],
    ['chapter 1, verse 286', ['Al-Fatihah', '1', '286'], ['Al-Fatihah', '1', '286']],
  ])('%s', (_what, list, expected) => expect(restorablePassage(list, isName)).toEqual(expected));
});

describe('storedJuzIndex', () => {
  it.each<[string | undefined, number | undefined]>([
    ['0', 0],
    ['29', 29],
    ['30', undefined],
    ['-1', undefined],
    ['junk', undefined],
    ['', undefined],
    [undefined, undefined],
    ['2.5', undefined],
  ])('%j gives %j', (text, expected) => expect(storedJuzIndex(text)).toBe(expected));
});
