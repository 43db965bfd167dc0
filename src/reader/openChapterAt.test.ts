import { beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../state/AppState';
import { makeCurrentChapter } from './openChapterAt';

type Values = [surahEnglish: string, cNo: string, vNo: string];

const current = (): Values => [AppState.currentSurahEnglish, AppState.currentCNo, AppState.currentVNo];

describe('the values a chapter opening hands to the reader', () => {
  beforeEach(() => {
    // As restored from the last passage: verse 255 of Al-Baqarah is pending.
    makeCurrentChapter('Al-Baqarah', '2', '255');
  });

  type Step = Parameters<typeof makeCurrentChapter>;
  const withoutVerse = (name: string, cNo: string): Step => [name, cNo];
  const atVerse = (name: string, cNo: string, vNo: string): Step => [name, cNo, vNo];

  it.each<[string, Step[], Values]>([
    [
      'the home list opens the pending verse in its chapter',
      [withoutVerse('Al-Baqarah', '2')],
      ['Al-Baqarah', '2', '255'],
    ],
    [
      'the home list opens another chapter at its top',
      [withoutVerse("Ali 'Imran", '3')],
      ["Ali 'Imran", '3', ''],
    ],
    [
      'a history entry (name and number) of another chapter opens at its top',
      [withoutVerse('Yunus', '10')],
      ['Yunus', '10', ''],
    ],
    [
      'a bookmark, note or search result opens at its own verse',
      [atVerse("Ali 'Imran", '3', '5')],
      ["Ali 'Imran", '3', '5'],
    ],
    // Deleting a note makes its chapter current without a verse; the home list then opens it.
    [
      'after deleting a note of another chapter, that chapter opens at its top',
      [withoutVerse("Ali 'Imran", '3'), withoutVerse("Ali 'Imran", '3')],
      ["Ali 'Imran", '3', ''],
    ],
    [
      'after deleting a note of the same chapter, the pending verse stays',
      [withoutVerse('Al-Baqarah', '2'), withoutVerse('Al-Baqarah', '2')],
      ['Al-Baqarah', '2', '255'],
    ],
    [
      'a chapter left and opened again does not get the old verse back',
      [withoutVerse('Yunus', '10'), withoutVerse('Al-Baqarah', '2')],
      ['Al-Baqarah', '2', ''],
    ],
  ])('%s', (_name, steps, expected) => {
    for (const step of steps) makeCurrentChapter(...step);
    expect(current()).toEqual(expected);
  });
});
