// Verse selection, as both readers have it: tapping rows selects them in tap order and tapping a
// selected row again lets it go. The verse list is one list box and one tab stop; the arrow keys
// move within it, and Enter or Space taps the focused row. Each reader page holds its own selection,
// so it lives exactly as long as the page.
import { blueGrey } from '@mui/material/colors';
import {
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type TouchEvent,
} from 'react';

/** Background of a selected verse row. */
export const SELECTED_ROW_BACKGROUND = blueGrey[100];
/** Text on a selected row: dark in both themes, since the blue-grey stays light in the dark theme. */
export const SELECTED_ROW_TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';

/** Everything a verse row needs: its accessible role and state, its taps and its colours. */
export interface VerseRowProps {
  role: 'option';
  'aria-selected': boolean;
  'aria-posinset': number;
  'aria-setsize': number;
  tabIndex: 0 | -1;
  onFocus: () => void;
  onClick: (event: MouseEvent) => void;
  onTouchStart: () => void;
  onTouchEnd: (event: TouchEvent) => void;
  onMouseDown: (event: MouseEvent) => void;
  onKeyDown: (event: KeyboardEvent) => void;
  style: CSSProperties;
}

/** Props for the element around the rows (the verse list). */
export interface VerseListBoxProps {
  role: 'listbox';
  'aria-multiselectable': true;
  'aria-label': string;
}

/** The verse list: a list box in which several verses can be selected. */
export const VERSE_LIST_PROPS: VerseListBoxProps = {
  role: 'listbox',
  'aria-multiselectable': true,
  'aria-label': 'Verses',
};

export interface VerseSelection {
  /** `selectedIndexes`: indexes into the reader's verses, in the order they were selected. */
  selectedIndexes: readonly number[];
  /** Spread on row `index` (role, selected state, tap and keyboard handling, background). */
  rowProps(index: number): VerseRowProps;
}

export function useVerseSelection(verseCount: number): VerseSelection {
  const [selectedIndexes, setSelectedIndexes] = useState<number[]>([]);
  // The one row the Tab key stops at (the list box is one tab stop; the arrow keys move within it).
  const [activeRow, setActiveRow] = useState(0);
  // The row a finger went down on, until it lifts.
  const touchedRow = useRef<number | null>(null);

  const onRowTap = (index: number) =>
    setSelectedIndexes((current) =>
      current.includes(index) ? current.filter((i) => i !== index) : [...current, index],
    );

  return {
    selectedIndexes,
    rowProps: (index) => {
      const selected = selectedIndexes.includes(index);
      return {
        role: 'option',
        'aria-selected': selected,
        'aria-posinset': index + 1,
        'aria-setsize': verseCount,
        tabIndex: index === activeRow ? 0 : -1,
        onFocus: () => setActiveRow(index),
        // A finger's tap is taken on its lift: a tap that drifts a little gets no click from the
        // browser, and a drag past the touch slop never reaches the row (the swipe wrapper stops its
        // touchend).
        onClick: (event) => {
          if ((event.nativeEvent as globalThis.PointerEvent).pointerType !== 'touch') onRowTap(index);
        },
        onTouchStart: () => {
          touchedRow.current = index;
        },
        onTouchEnd: (event) => {
          if (touchedRow.current !== index) return;
          touchedRow.current = null;
          // No click follows: the lift was the tap.
          if (event.cancelable) event.preventDefault();
          onRowTap(index);
        },
        // A tap neither focuses the row (focusing scrolls a row that is partly out of view to the
        // middle) nor starts a text selection (a sideways mouse drag is a swipe).
        onMouseDown: (event) => event.preventDefault(),
        onKeyDown: (event) => {
          if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
            event.preventDefault();
            // The list renders the rows around the focused one, so its neighbour is there to take it.
            const item = event.currentTarget.closest('[data-index]');
            const next = event.key === 'ArrowDown' ? item?.nextElementSibling : item?.previousElementSibling;
            next?.querySelector<HTMLElement>('[role="option"]')?.focus();
            return;
          }
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onRowTap(index);
        },
        style: selected
          ? { backgroundColor: SELECTED_ROW_BACKGROUND, color: SELECTED_ROW_TEXT_COLOR, cursor: 'pointer' }
          : { cursor: 'pointer' },
      };
    },
  };
}
