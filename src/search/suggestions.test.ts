import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchSuggestions, matchingNames, SUGGESTION_LOOKUP_MS } from './suggestions';

const NAMES = ['Al-Fatihah', 'Al-Baqarah', "Ali 'Imran", 'An-Nisa', 'An-Nas', 'An-Nasr'];

describe('matchingNames', () => {
  it.each([
    ['bAqA', ['Al-Baqarah']],
    ['NAS', ['An-Nas', 'An-Nasr']],
    ['an', ["Ali 'Imran", 'An-Nisa', 'An-Nas', 'An-Nasr']],
    ["'", ["Ali 'Imran"]],
    ['', NAMES],
    ['zz', []],
    // A fragment is matched as typed: blanks count, and nothing acts as a wildcard.
    [' al', []],
    ['a%', []],
    ['An-N.s', []],
  ])('%j gives %j, in the given order', (text, expected) => {
    expect(matchingNames(NAMES, text)).toEqual(expected);
  });

  it('returns a new list, never the pool itself', () => {
    const found = matchingNames(NAMES, '');
    found.pop();
    expect(matchingNames(NAMES, '')).toHaveLength(NAMES.length);
  });
});

describe('fetchSuggestions', () => {
  afterEach(() => vi.useRealTimers());

  it('answers only after its wait', async () => {
    vi.useFakeTimers();
    let answer: string[] | undefined;
    void fetchSuggestions(NAMES, 'nas').then((names) => (answer = names));
    await vi.advanceTimersByTimeAsync(SUGGESTION_LOOKUP_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual(['An-Nas', 'An-Nasr']);
  });
});
