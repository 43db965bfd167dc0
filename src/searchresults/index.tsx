// The results of a translation search: how many verses matched, and the verses as a virtualised list
// of references and texts. A tap opens the chapter reader at that verse; closing it comes back here.
import { styled, Typography, useTheme } from '@mui/material';
import { memo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { displaySize } from '../platform/display';
import { estimateRowHeight, rowsToFill, textMeasurer } from '../reader/rowEstimates';
import { openChapterAt } from '../reader/openChapterAt';
import { useNavigator } from '../shell/Navigator';
import { PageScaffold } from '../shell/PageScaffold';
import type { SearchResult } from '../shell/screens';

export const SEARCH_RESULTS_TITLE = 'SEARCH RESULTS';

/** The line over the list; the query exactly as typed, the count in verses. */
export function countLine(queryText: string, count: number): string {
  return `The word "${queryText}" was found ${count} times, in the entire Glorious Quran`;
}

/** A verse reference: chapter name, chapter number, ":" and verse number. */
export function reference(verse: SearchResult): string {
  return `${verse.surahEnglish} ${verse.cNo}:${verse.vNo}`;
}

export function SearchResults({ results, queryText }: { results: SearchResult[]; queryText: string }) {
  const navigator = useNavigator();
  return (
    <PageScaffold title={SEARCH_RESULTS_TITLE} column>
      <Typography sx={{ px: 2, py: 1.5, flexShrink: 0 }}>{countLine(queryText, results.length)}</Typography>
      <ResultList results={results} onOpen={(verse) => openChapterAt(navigator, verse)} />
    </PageScaffold>
  );
}

/** Left and right inset of the entries, CSS pixels. */
const INSET = 16;
/** The gap under each entry, CSS pixels. */
const GAP = 12;
const FONT_SIZE = 16;
const LINE_HEIGHT = 1.5;

/** Entries estimated for the first frame: more than any screen shows. */
const FIRST_FRAME_ENTRIES = 40;

/**
 * The virtualised list: only the entries in view are built. The entries that fill the screen are
 * rendered with the list itself, in the page's first frame; otherwise the list draws them only a
 * frame later, once it has measured its viewport.
 */
function ResultList({ results, onOpen }: { results: SearchResult[]; onOpen(verse: SearchResult): void }) {
  const fontFamily = useTheme().typography.fontFamily ?? 'sans-serif';
  const [initialCount] = useState(() => {
    const measure = textMeasurer(FONT_SIZE, fontFamily);
    const lineHeight = FONT_SIZE * LINE_HEIGHT;
    const geometry = {
      lineWidth: displaySize().width - 2 * INSET,
      lineHeight,
      // The reference line and the gap under the entry.
      padding: lineHeight + GAP,
      wordWidth: measure('abcde '),
    };
    const estimates = results
      .slice(0, FIRST_FRAME_ENTRIES)
      .map((v) => estimateRowHeight(v.vTextTranslation, measure, geometry));
    return rowsToFill(estimates, displaySize().height);
  });
  return (
    <ResultArea>
      <Virtuoso
        style={{ height: '100%' }}
        // Its rows are the tab stops, not the scroller (keys on a row still scroll it).
        tabIndex={-1}
        data={results}
        aria-label="Search results"
        initialItemCount={initialCount}
        computeItemKey={(index) => index}
        itemContent={(_index, verse) => <ResultEntry verse={verse} onOpen={onOpen} />}
      />
    </ResultArea>
  );
}

// The entries are plain elements styled once by the list's container, not styled components or
// ButtonBase (whose ripple each entry would carry): the list builds entries all the way through a
// scroll of two thousand results, and a styled component costs a render of its own per element.
const ResultArea = styled('div')(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  // Each entry's layout and paint stay its own: entries coming and going do not touch their neighbours.
  '& .SearchResult': { padding: `0 ${INSET}px ${GAP}px`, contain: 'content' },
  '& .SearchResult-open': {
    ...theme.typography.body1,
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    display: 'block',
    width: '100%',
    margin: 0,
    padding: 0,
    border: 0,
    borderRadius: theme.shape.borderRadius,
    background: 'none',
    color: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '&:active': { backgroundColor: theme.palette.action.selected },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
  },
  '& .SearchResult-reference': { display: 'block', fontWeight: 'bold' },
  '& .SearchResult-text': { display: 'block' },
}));

// Memoised on the verse and the page's handler: the list renders every entry in its window again
// each time the window moves, and the entries already drawn need nothing new.
const ResultEntry = memo(function ResultEntry({
  verse,
  onOpen,
}: {
  verse: SearchResult;
  onOpen(verse: SearchResult): void;
}) {
  return (
    <div className="SearchResult">
      <button type="button" className="SearchResult-open" onClick={() => onOpen(verse)}>
        <span className="SearchResult-reference">{reference(verse)}</span>
        <span className="SearchResult-text">{verse.vTextTranslation}</span>
      </button>
    </div>
  );
});
