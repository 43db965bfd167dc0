// The page the three saved-item lists share (bookmarks, notes, reading history): the top bar, a bold
// heading, a bold line while the list is empty, optional controls, and a virtualised list whose rows
// each carry a round delete button and a title block that opens the item. Rows are styled once here
// rather than per row through `sx`: a list may hold thousands of them.
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import { Box, IconButton, styled, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { PageScaffold } from '../shell/PageScaffold';

/** Rows rendered with the first frame, before the list has measured anything: a screenful. */
const FIRST_ROWS = 12;

export interface CollectionRow {
  /** Bold line at the top of the title block. */
  title: string;
  /** Shown under the title as plain text, line breaks kept; omitted for rows without one. */
  text?: string;
  /** Accessible name of the row's delete button, saying what it removes. */
  deleteLabel: string;
}

const Row = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: '8px',
  padding: '4px 10px',
});

const DeleteButton = styled(IconButton)({
  flexShrink: 0,
  borderRadius: '50%',
  // The diameter is a share of the body's width (the body is an inline-size container).
  width: 'var(--collection-delete-size)',
  height: 'var(--collection-delete-size)',
  '& svg': { fontSize: 'calc(var(--collection-delete-size) * 0.6)' },
});

const TitleBlock = styled('div')(({ theme }) => ({
  flex: 1,
  minWidth: 0,
  cursor: 'pointer',
  paddingTop: '6px',
  textAlign: 'left',
  color: theme.palette.text.primary,
  '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
}));

const RowTitle = styled('span')(({ theme }) => ({
  ...theme.typography.body1,
  display: 'block',
  fontWeight: 'bold',
  overflowWrap: 'anywhere',
}));

const RowText = styled('span')(({ theme }) => ({
  ...theme.typography.body1,
  display: 'block',
  fontSize: '14px',
  textAlign: 'justify',
  // What the user typed keeps its line breaks and spaces; a long word still wraps in the row.
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
}));

const Divider = styled('hr')(({ theme }) => ({
  margin: '6px 0 0',
  border: 'none',
  borderTop: `1px solid ${theme.palette.divider}`,
}));

function CollectionRowView({
  row,
  onOpen,
  onDelete,
}: {
  row: CollectionRow;
  onOpen: () => void;
  onDelete: () => void;
}) {
  return (
    <Row>
      <DeleteButton aria-label={row.deleteLabel} onClick={onDelete}>
        <DeleteForeverIcon />
      </DeleteButton>
      <TitleBlock
        role="button"
        tabIndex={0}
        onClick={onOpen}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onOpen();
          }
        }}
      >
        <RowTitle className="CollectionRow-title">{row.title}</RowTitle>
        {row.text !== undefined && <RowText className="CollectionRow-text">{row.text}</RowText>}
        <Divider />
      </TitleBlock>
    </Row>
  );
}

export function CollectionPage<T>({
  title,
  heading,
  emptyText,
  items,
  loaded,
  deleteSize,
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
  /** False until the first load has answered (the list is marked busy meanwhile). */
  loaded: boolean;
  /** Diameter of the delete buttons as a share of the body's width. */
  deleteSize: number;
  /** Shown between the heading and the list while there are items. */
  controls?: ReactNode;
  toRow: (item: T) => CollectionRow;
  onOpen: (item: T) => void;
  onDelete: (item: T) => void;
  /** Dialogs and the like, outside the list. */
  children?: ReactNode;
}) {
  return (
    <PageScaffold
      title={title}
      bodySx={{
        containerType: 'inline-size',
        '--collection-delete-size': `${deleteSize * 100}cqw`,
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 'bold', textAlign: 'center', py: '8px', flexShrink: 0 }}>
        {heading}
      </Typography>
      {items.length === 0 && (
        <Typography sx={{ fontWeight: 'bold', textAlign: 'center', pb: '8px', flexShrink: 0 }}>
          {emptyText}
        </Typography>
      )}
      {items.length > 0 && controls}
      <Box role="list" aria-label={heading} aria-busy={!loaded} sx={{ flex: 1, minHeight: 0 }}>
        {items.length > 0 && (
          <Virtuoso
            style={{ height: '100%' }}
            data={items}
            initialItemCount={Math.min(items.length, FIRST_ROWS)}
            computeItemKey={(index) => index}
            increaseViewportBy={{ top: 200, bottom: 400 }}
            itemContent={(_, item) => (
              <div role="listitem">
                <CollectionRowView
                  row={toRow(item)}
                  onOpen={() => onOpen(item)}
                  onDelete={() => onDelete(item)}
                />
              </div>
            )}
          />
        )}
      </Box>
      {children}
    </PageScaffold>
  );
}
