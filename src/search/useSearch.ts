// State of the search screen: the query as the bar last reported it, the message line, the pool of
// chapter names for the suggestions, the SEARCH button and the suggestion tap.
import { useEffect, useRef, useState } from 'react';
import { ClassHub, type QuranTable } from '../classhub';
import { openChapterAt } from '../reader/openChapterAt';
import { runInBackground } from '../shell/background';
import { useNavigator } from '../shell/Navigator';
import { pushScreen, SEARCH_RESULT_FIELDS } from '../shell/screens';
import { fetchSuggestions } from './suggestions';

export const EMPTY_QUERY_MESSAGE = 'Search field can not be empty';
export const NO_RESULT_MESSAGE = 'No result found. Try another word/phrase';
export const SEARCH_FAILED_TOAST = 'Search failed. Please try again.';

export interface SearchState {
  queryText: string;
  messageText: string;
  /** The query handler: the bar reports its whole text here. */
  onQuery(text: string): void;
  /** The bar's suggestions: the chapter names that contain the text, after a short wait. */
  fetchSuggestions(text: string): Promise<string[]>;
  /** The suggestion-tap handler, given the chapter name. */
  onSuggestionTap(name: string): void;
  search(): void;
}

export function useSearch(): SearchState {
  const navigator = useNavigator();
  const [queryText, setQueryText] = useState('');
  const [messageText, setMessageText] = useState('');
  // The lookup reads the pool when it runs, so a lookup started before the pool arrived still sees it.
  const chapterNames = useRef<string[]>([]);

  // The suggestion pool, once per screen. Until it arrives (or if it never does) nothing is offered.
  useEffect(() => {
    runInBackground(
      new ClassHub().getAllDistinctNames().then((records: QuranTable[]) => {
        chapterNames.current = records.map((record) => record.surahEnglish);
      }),
      'load the chapter names for the search suggestions',
    );
  }, []);

  const runSearch = async (text: string) => {
    const results = await new ClassHub().getSearchText(text, SEARCH_RESULT_FIELDS);
    if (results.length === 0) {
      setMessageText(NO_RESULT_MESSAGE);
      return;
    }
    // Nothing happens when the results page is closed; a failed load is reported by pushScreen.
    runInBackground(
      pushScreen(navigator, 'searchResults', { results, queryText: text }),
      'open the search results',
    );
  };

  return {
    queryText,
    messageText,
    onQuery: setQueryText,
    fetchSuggestions: (text) => fetchSuggestions(chapterNames.current, text),
    onSuggestionTap: (name) => openChapterAt(navigator, { surahEnglish: name }),
    search: () => {
      // Not trimmed: a query of blanks is searched like any other.
      if (queryText === '') {
        setMessageText(EMPTY_QUERY_MESSAGE);
        return;
      }
      // A failed search is not "no result": the message line stays as it was.
      runInBackground(runSearch(queryText), 'search the translation', { failureToast: SEARCH_FAILED_TOAST });
    },
  };
}
