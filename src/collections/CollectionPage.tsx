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
 * The standard delete-forever icon (Material's, on its 24-unit grid): the can with its rounded
 * bottom corners, the cross cut out of it, and the lid. A row's icon is the element's own
 * background clipped to this outline, not an image: an image (an SVG mask) is drawn again for every
 * row that a scroll brings in, and a clip is not.
 */
/** A quarter circle of radius 2 in five points, from (2, 0) to (0, 2): the can's bottom corners. */
const CAN_CORNER = [0, 22.5, 45, 67.5, 90].map((degrees) => {
  const angle = (degrees * Math.PI) / 180;
  return [2 * Math.cos(angle), 2 * Math.sin(angle)] as const;
});
const DELETE_FOREVER_OUTLINE: readonly (readonly [number, number])[] = [
  // The can, from its top left corner, clockwise.
  [6, 7],
  [18, 7],
  ...CAN_CORNER.map(([x, y]) => [16 + x, 19 + y] as const),
  ...CAN_CORNER.map(([x, y]) => [8 - y, 19 + x] as const),
  [6, 7],
  // The cross, reached and left along the same line: traced there and back, that line adds nothing
  // under the even-odd rule, and the cross inside the can is a hole in it.
  [8.46, 11.88],
  [9.87, 10.47],
  [12, 12.59],
  [14.12, 10.47],
  [15.53, 11.88],
  [13.41, 14],
  [15.53, 16.12],
  [14.12, 17.53],
  [12, 15.41],
  [9.88, 17.53],
  [8.47, 16.12],
  [10.59, 14],
  [8.46, 11.88],
  [6, 7],
  // The lid, reached the same way.
  [5, 6],
  [19, 6],
  [19, 4],
  [15.5, 4],
  [14.5, 3],
  [9.5, 3],
  [8.5, 4],
  [5, 4],
  [5, 6],
  [6, 7],
];
const percent = (units: number) => `${+((units / 24) * 100).toFixed(3)}%`;
const DELETE_FOREVER_CLIP = `polygon(evenodd, ${DELETE_FOREVER_OUTLINE.map(
  ([x, y]) => `${percent(x)} ${percent(y)}`,
).join(', ')})`;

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
    // The icon: the button's colour in the icon's shape.
    '&::after': {
      content: '""',
      width: '60%',
      height: '60%',
      backgroundColor: 'currentColor',
      clipPath: DELETE_FOREVER_CLIP,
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
