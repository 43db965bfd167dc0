// The page the three saved-item lists share (bookmarks, notes, reading history): the top bar, a bold
// heading, a bold line while the list is empty, optional controls, and a virtualised list whose rows
// each carry a round delete button and a title block that opens the item. A list may hold thousands
// of rows, and a fast scroll builds a screenful of them per frame: rows are plain elements styled
// once by the list's container, not components with styles and ripples of their own.
import { styled, Typography } from '@mui/material';
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { Virtuoso, type ItemProps, type ListProps } from 'react-virtuoso';
import { hyphenated, HYPHENS_STYLE, markAhead } from '../shell/hyphenate';
import { LANDSCAPE_COLUMN_PX, WIDE_LANDSCAPE } from '../shell/layout';
import { PageScaffold } from '../shell/PageScaffold';
import { USER_TEXT_FONT_FAMILY } from '../shell/userText';
import { TOUCH_TARGET_PX } from '../constants';

/**
 * The standard delete-forever icon, drawn by the button's style rather than an SVG element in every
 * row: a row built during a scroll then creates no SVG nodes and parses no path.
 */
const DELETE_FOREVER_ICON = `url("data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zm2.46-7.12 1.41-1.41L12 12.59l2.12-2.12 1.41 1.41L13.41 14l2.12 2.12-1.41 1.41L12 15.41l-2.12 2.12-1.41-1.41L10.59 14zM15.5 4l-1-1h-5l-1 1H5v2h14V4z"/></svg>',
)}")`;

export interface CollectionRow {
  /** Bold line at the top of the title block. */
  title: string;
  /** Shown under the title as plain text, line breaks kept; omitted for rows without one. */
  text?: string;
  /**
   * The text is English (a translation): it is marked so and hyphenated. Otherwise it is the user's
   * own, which takes its direction from itself and the Arabic typeface for Arabic letters.
   */
  english?: boolean;
  /** Accessible name of the row's delete button, saying what it removes. */
  deleteLabel: string;
}

// The list's own elements carry the list semantics: the rows' element and each row's wrapper, so a
// list item is a direct child of its list, as assistive technology expects.
interface ListContext {
  label: string;
  busy: boolean;
}
function RowList({ ref, context, ...props }: ListProps & { context?: ListContext }) {
  return <div {...props} ref={ref} role="list" aria-label={context?.label} aria-busy={context?.busy} />;
}
function RowItem({ item: _item, context: _context, ...props }: ItemProps<unknown> & { context?: unknown }) {
  return <div {...props} role="listitem" />;
}

// A plain element: a styled Box composes its styles with the Box's own into a second class, and the
// page's first opening inserted (and the browser applied) the whole row style sheet twice.
const ListArea = styled('div')(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  // While the list scrolls, the rows moving under a resting pointer are not hit-tested for
  // enter/leave events one by one (a tap then stops the scroll, as a fling does).
  '&[data-scrolling] .CollectionRow': { pointerEvents: 'none' },
  '& .CollectionRow': {
    display: 'flex',
    // The delete button stays beside the reference, at the top, however long the text under it.
    alignItems: 'flex-start',
    gap: '8px',
    padding: '4px 10px',
    // A row's layout and paint stay its own: rows coming and going do not touch their neighbours.
    contain: 'content',
  },
  '& .CollectionRow-delete': {
    position: 'relative',
    flexShrink: 0,
    // The diameter is a share of the body's width (--collection-delete-size, set on the body).
    width: 'var(--collection-delete-size)',
    height: 'var(--collection-delete-size)',
    // Centred in the row's first TOUCH_TARGET_PX of height when it is smaller than that.
    marginTop: `max(0px, (${TOUCH_TARGET_PX}px - var(--collection-delete-size)) / 2)`,
    padding: 0,
    border: 'none',
    borderRadius: '50%',
    background: 'none',
    color: theme.palette.action.active,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    // No hover style: the rows move under a resting pointer all through a scroll, and each hover
    // change would restyle them.
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
    // The icon: the button's colour through the icon's shape.
    '&::after': {
      content: '""',
      width: '60%',
      height: '60%',
      backgroundColor: 'currentColor',
      mask: `${DELETE_FOREVER_ICON} center / contain no-repeat`,
      // In forced colours the backgrounds go: the icon keeps the system's button text colour.
      '@media (forced-colors: active)': { forcedColorAdjust: 'none', backgroundColor: 'ButtonText' },
    },
    // A smaller button still answers a finger across a whole TOUCH_TARGET_PX square.
    '&::before': {
      content: '""',
      position: 'absolute',
      inset: `min(0px, (var(--collection-delete-size) - ${TOUCH_TARGET_PX}px) / 2)`,
    },
  },
  '& .CollectionRow-open': {
    flex: 1,
    minWidth: 0,
    // At least a finger's height, and the button's: a short title sits level with the button.
    minHeight: `max(${TOUCH_TARGET_PX}px, var(--collection-delete-size))`,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    padding: '6px 0',
    // The thin divider under the block.
    borderBottom: `1px solid ${theme.palette.divider}`,
    cursor: 'pointer',
    color: theme.palette.text.primary,
    ...theme.typography.body1,
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
  },
  '& .CollectionRow-title': { display: 'block', fontWeight: 'bold', overflowWrap: 'anywhere' },
  '& .CollectionRow-text': {
    display: 'block',
    fontSize: '14px',
    textAlign: 'justify',
    // What the user typed keeps its line breaks and spaces; a long word still wraps in the row.
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    '&[lang="en"]': HYPHENS_STYLE,
    '&[dir="auto"]': { fontFamily: USER_TEXT_FONT_FAMILY },
  },
}));

// Memoised on the record and the page's handlers, so rows already drawn are not built again each
// time the list's window moves.
const CollectionRowView = memo(function CollectionRowView<T>({
  item,
  toRow,
  onOpen,
  onDelete,
}: {
  item: T;
  toRow: (item: T) => CollectionRow;
  onOpen: (item: T) => void;
  onDelete: (item: T) => void;
}) {
  const row = toRow(item);
  return (
    <div className="CollectionRow">
      <button
        type="button"
        className="CollectionRow-delete"
        aria-label={row.deleteLabel}
        onClick={() => onDelete(item)}
      />
      <div
        className="CollectionRow-open"
        role="button"
        tabIndex={0}
        onClick={() => onOpen(item)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onOpen(item);
          }
        }}
      >
        <span className="CollectionRow-title">{row.title}</span>
        {row.text !== undefined && (
          <span
            className="CollectionRow-text"
            lang={row.english ? 'en' : undefined}
            dir={row.english ? undefined : 'auto'}
          >
            {row.english ? hyphenated(row.text) : row.text}
          </span>
        )}
      </div>
    </div>
  );
}) as <T>(props: {
  item: T;
  toRow: (item: T) => CollectionRow;
  onOpen: (item: T) => void;
  onDelete: (item: T) => void;
}) => ReactNode;

export function CollectionPage<T>({
  title,
  heading,
  emptyText,
  items,
  loaded,
  deleteSize,
  rowHeightEstimate,
  controls,
  toRow,
  onOpen,
  onDelete,
  children,
}: {
  title: string;
  heading: string;
  emptyText: string;
  items: readonly T[];
  /** False until the first load has answered (the list is marked busy, and no empty line shows). */
  loaded: boolean;
  /** Diameter of the delete buttons as a share of the body's width (the screen's, or the column's). */
  deleteSize: number;
  /**
   * A row's usual height on a phone, px, before any row is measured: how many rows the list's
   * first frame draws.
   */
  rowHeightEstimate: number;
  /** Shown between the heading and the list while there are items. */
  controls?: ReactNode;
  toRow: (item: T) => CollectionRow;
  onOpen: (item: T) => void;
  onDelete: (item: T) => void;
  /** Dialogs and the like, outside the list. */
  children?: ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  // English texts are marked for hyphenation while the list rests, before a scroll draws them.
  useEffect(
    () =>
      markAhead(items.length, (i) => {
        const item = items[i];
        const row = item === undefined ? undefined : toRow(item);
        return row?.english ? row.text : undefined;
      }),
    [items, toRow],
  );
  return (
    <PageScaffold
      title={title}
      column
      bodySx={{
        // The body spans the screen, or the centred column on a tablet held sideways. A length from
        // the viewport rather than a size container: inside a container every row coming into a
        // scrolling list has its style worked out again during layout, a third of each frame's time.
        '--collection-delete-size': `calc(${deleteSize} * 100vw)`,
        [WIDE_LANDSCAPE]: {
          '--collection-delete-size': `calc(${deleteSize} * min(${LANDSCAPE_COLUMN_PX}px, 100vw))`,
        },
      }}
    >
      {/* Bold text, not a second heading: on READ HISTORY it repeats the page's title word for word. */}
      <Typography sx={{ fontWeight: 'bold', textAlign: 'center', py: '8px', flexShrink: 0 }}>
        {heading}
      </Typography>
      {/* Only once the load has answered with no rows: before that, nothing is known. */}
      {loaded && items.length === 0 && (
        <Typography sx={{ fontWeight: 'bold', textAlign: 'center', pb: '8px', flexShrink: 0 }}>
          {emptyText}
        </Typography>
      )}
      {items.length > 0 && controls}
      <ListArea ref={area}>
        {/* There from the page's first render, rows or none: an empty list is still there for
            assistive technology to find with its name, and a page drawn ahead of use has built its
            list before the rows arrive. */}
        <Virtuoso
          style={{ height: '100%' }}
          // Its rows are the tab stops, not the scroller (keys on a row still scroll it).
          tabIndex={-1}
          data={items}
          // The rows the first frame draws, before any is measured.
          defaultItemHeight={rowHeightEstimate}
          computeItemKey={(index) => index}
          increaseViewportBy={{ top: 100, bottom: 300 }}
          components={{ List: RowList, Item: RowItem }}
          context={{ label: heading, busy: !loaded }}
          isScrolling={(scrolling) => area.current?.toggleAttribute('data-scrolling', scrolling)}
          itemContent={(_, item) => (
            <CollectionRowView item={item} toRow={toRow} onOpen={onOpen} onDelete={onDelete} />
          )}
        />
      </ListArea>
      {children}
    </PageScaffold>
  );
}
