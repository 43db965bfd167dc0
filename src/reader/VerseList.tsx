// The virtualised verse list of both readers. Every row that was never rendered starts from an
// estimate of its own height (measured text, plus whatever the reader adds, such as a chapter
// heading) instead of the first row's, so a jump to a far verse or a restored pixel offset lands
// close in one go. The rows that fill the screen are rendered with the list, in the first frame.
import { Box, useTheme, type SxProps, type Theme } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { Virtuoso, type Components, type ListProps, type VirtuosoHandle } from 'react-virtuoso';
import type { QuranTable } from '../classhub';
import { displaySize } from '../platform/display';
import { markAhead } from '../shell/hyphenate';
import { AppState } from '../state/AppState';
import { useRememberedSize, type ListSize, type SizeMemory } from './rememberedSize';
import { estimateRowHeight, rowsToFill, textMeasurer } from './rowEstimates';
import { VERSE_LIST_PROPS } from './useVerseSelection';
import { LINE_HEIGHT, verseListStyle, verseTextRules } from './VerseText';

function ListBox({ ref, ...props }: ListProps) {
  return <div {...props} ref={ref} {...VERSE_LIST_PROPS} />;
}

/**
 * A comfortable measure on wide screens (a tablet, landscape): at most about 70 characters a line,
 * centred. Narrower than that on every phone held upright, so the phone layout is unchanged.
 */
const MEASURE = { width: '100%', maxWidth: 'calc(var(--verse-font-size) * 38)', mx: 'auto' } as const;

/**
 * Room each side of a row's text for its focus ring, CSS pixels. The scroller reaches that far past
 * the list's box on both sides, into the reader's inset, so the text keeps its width and place.
 */
const RING_ROOM = 4;
const RING_WIDTH = 2;
const SCROLLER_STYLE: CSSProperties = { height: '100%', marginInline: -RING_ROOM };
/** A row's focus ring: inside its edges, clear of its text, in its text's colour. */
const ROW_RING = {
  '& [role="option"]': { paddingInline: `${RING_ROOM}px` },
  '& [role="option"]:focus-visible': {
    outline: `${RING_WIDTH}px solid currentColor`,
    outlineOffset: -RING_WIDTH,
  },
} as const;

export interface VerseListProps {
  verses: readonly QuranTable[];
  /** What the last list of this reader measured. */
  sizes: SizeMemory;
  /** The list's size before any list of this reader was laid out. */
  fallbackSize: () => ListSize;
  /** Vertical padding of a row, both sides together, CSS pixels (at least its focus ring's each side). */
  rowPadding: number;
  /** The translation text row `index` shows. */
  rowText: (verse: QuranTable, index: number) => string;
  /** Height a row adds to its text (a heading), CSS pixels. */
  rowExtra?: (index: number, size: ListSize) => number;
  /** Room under the Arabic text, and its letter spacing (see verseListStyle). */
  arabic?: Parameters<typeof verseListStyle>[1];
  boxSx?: SxProps<Theme>;
  renderRow: (index: number) => ReactNode;
  listRef?: Ref<VirtuosoHandle>;
  Scroller?: Components['Scroller'];
  increaseViewportBy?: { top: number; bottom: number };
  onRendered?: () => void;
  onScroller?: (element: HTMLElement | null) => void;
  onHeightChanged?: (height: number) => void;
}

export function VerseList(props: VerseListProps) {
  const { verses, sizes, fallbackSize, rowPadding, rowText, rowExtra, renderRow } = props;
  const box = useRef<HTMLDivElement>(null);
  const size = useRememberedSize(sizes, box, fallbackSize);
  const fontFamily = useTheme().typography.fontFamily ?? 'sans-serif';

  const heightEstimates = useMemo(() => {
    const fontSize = AppState.fontSizeValue;
    const measure = textMeasurer(fontSize, fontFamily);
    const geometry = {
      lineWidth: size.width,
      lineHeight: fontSize * LINE_HEIGHT,
      padding: rowPadding,
      wordWidth: measure('abcde '),
    };
    return verses.map(
      (v, i) => estimateRowHeight(rowText(v, i), measure, geometry) + (rowExtra?.(i, size) ?? 0),
    );
  }, [size, verses, fontFamily, rowPadding, rowText, rowExtra]);
  const [initialCount] = useState(() => rowsToFill(heightEstimates, displaySize().height));
  // The rows' texts are marked for hyphenation while the reader rests, before a scroll draws them.
  useEffect(
    () => markAhead(verses.length, (i) => (verses[i] ? rowText(verses[i], i) : undefined)),
    [verses, rowText],
  );
  const style: CSSProperties = verseListStyle(AppState.fontSizeValue, props.arabic);

  return (
    <Box
      ref={box}
      sx={[MEASURE, ROW_RING, verseTextRules, ...(Array.isArray(props.boxSx) ? props.boxSx : [props.boxSx])]}
      style={style}
    >
      <Virtuoso
        ref={props.listRef}
        style={SCROLLER_STYLE}
        // Its rows are the tab stops, not the scroller (keys on a row still scroll it).
        tabIndex={-1}
        totalCount={verses.length}
        heightEstimates={heightEstimates}
        initialItemCount={initialCount}
        computeItemKey={(index) => index}
        {...(props.increaseViewportBy && { increaseViewportBy: props.increaseViewportBy })}
        components={props.Scroller ? { Scroller: props.Scroller, List: ListBox } : { List: ListBox }}
        itemContent={renderRow}
        itemsRendered={(items) => items.length > 0 && props.onRendered?.()}
        scrollerRef={(element) => props.onScroller?.(element instanceof HTMLElement ? element : null)}
        {...(props.onHeightChanged && { totalListHeightChanged: props.onHeightChanged })}
      />
    </Box>
  );
}
