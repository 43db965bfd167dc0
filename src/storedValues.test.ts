import { describe, expect, it } from 'vitest';
import { clampFontSize, restorablePassage, storedJuzIndex } from './storedValues';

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
