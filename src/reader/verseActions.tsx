// Verse selection and the action bar shared by both readers (chapter and juz): tap rows to select
// them in tap order, then BOOKMARK, COPY, SHARE or NOTE the selection. Each reader page hosts its own
// copy, so the selection, the current bar item and the note text live exactly as long as the page.
import BookmarkAddIcon from '@mui/icons-material/BookmarkAdd';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import NoteIcon from '@mui/icons-material/Note';
import ShareIcon from '@mui/icons-material/Share';
import {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material';
import { blueGrey } from '@mui/material/colors';
import {
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { ClassHub, type QuranTable } from '../classhub';
import { clipboard } from '../platform/clipboard';
import { share, SHARE_COPIED_TOAST } from '../platform/share';
import { useBackDismiss } from '../shell/useBackDismiss';
import { showToast } from '../platform/toast';
import { formatDate } from '../shell/format';
import { buildCopyText, buildShareText } from './shareText';

/** Background of a selected verse row. */
export const SELECTED_ROW_BACKGROUND = blueGrey[100];
/** Text on a selected row: dark in both themes, since the blue-grey stays light in the dark theme. */
export const SELECTED_ROW_TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';

const BAR_CURRENT_COLOR = '#040307';
const BAR_OTHER_COLOR = '#ACACAC';
const BAR_ICON_SIZE = 25;

export const TOAST_BOOKMARKED = 'Selection Bookmarked!';
export const TOAST_COPIED = 'Selection Copied!';
export const TOAST_NOTE_SAVED = 'Note Saved!';

/** Everything a verse row needs: its accessible role and state, its taps and its colours. */
export interface VerseRowProps {
  role: 'option';
  'aria-selected': boolean;
  'aria-posinset': number;
  'aria-setsize': number;
  tabIndex: 0;
  onClick: () => void;
  onMouseDown: (event: MouseEvent) => void;
  onKeyDown: (event: KeyboardEvent) => void;
  style: CSSProperties;
}

/** Props for the element around the rows (the verse list). */
export interface VerseListProps {
  role: 'listbox';
  'aria-multiselectable': true;
  'aria-label': string;
}

export interface VerseActions {
  /** Selected verses as indexes into the reader's verses, in the order they were selected. */
  selectedIndexes: readonly number[];
  isSelected(index: number): boolean;
  /** A tap on verse row `index`: select it, or unselect it when it is selected. */
  onRowTap(index: number): void;
  /** The action bar (or its 1-pixel strip while nothing is selected) and the note dialog. */
  bottom: ReactNode;
  /** The action bar item tapped last, 0 to 3. */
  actionIndex: number;
  /** True exactly while something is selected. */
  actionBarShown: boolean;
  /** Spread on row `index` (role, selected state, tap and keyboard handling, background). */
  rowProps(index: number): VerseRowProps;
  /** Spread on the element that holds the rows. */
  listProps: VerseListProps;
}

/** The verse list: a list box in which several verses can be selected. */
export const VERSE_LIST_PROPS: VerseListProps = {
  role: 'listbox',
  'aria-multiselectable': true,
  'aria-label': 'Verses',
};

const ACTIONS = [
  { label: 'BOOKMARK', Icon: BookmarkAddIcon },
  { label: 'COPY', Icon: ContentCopyIcon },
  { label: 'SHARE', Icon: ShareIcon },
  { label: 'NOTE', Icon: NoteIcon },
] as const;

export function useVerseActions(verses: readonly QuranTable[]): VerseActions {
  const [selectedIndexes, setSelectedIndexes] = useState<number[]>([]);
  const [actionIndex, setActionIndex] = useState(0);
  const [noteText, setNoteText] = useState('');
  const [noteOpen, setNoteOpen] = useState(false);
  // The dialog is mounted from its first opening on: a closed dialog still costs a reader's
  // first frame its share of rendering.
  const [noteUsed, setNoteUsed] = useState(false);
  const noteAnswer = useRef<((text: string | undefined) => void) | null>(null);

  const actionBarShown = selectedIndexes.length > 0;
  const isSelected = (index: number) => selectedIndexes.includes(index);

  const onRowTap = (index: number) =>
    setSelectedIndexes((current) =>
      current.includes(index) ? current.filter((i) => i !== index) : [...current, index],
    );

  /** Opens the note dialog; yields the field's text on SAVE, nothing on CANCEL or any dismissal. */
  const _showTextInputDialog = () =>
    new Promise<string | undefined>((resolve) => {
      noteAnswer.current = resolve;
      setNoteUsed(true);
      setNoteOpen(true);
    });

  const closeNote = (text: string | undefined) => {
    setNoteOpen(false);
    noteAnswer.current?.(text);
    noteAnswer.current = null;
  };

  const onActionTap = (k: number) => {
    setActionIndex(k);
    const chosen = selectedIndexes.flatMap((i) => (verses[i] ? [verses[i]] : []));
    const date = formatDate();
    switch (k) {
      case 0:
        // Started one after another without waiting; each toast appears as its save completes.
        for (const v of chosen) {
          void new ClassHub()
            .saveQuranTableBookmapItems(v.surahEnglish, v.cNo, v.vNo, v.vText, v.vTextTranslation, date)
            .then(() => showToast(TOAST_BOOKMARKED));
        }
        break;
      case 1: {
        const text = buildCopyText(verses, selectedIndexes);
        if (text !== '') {
          void clipboard.writeText(text).then((copied) => {
            if (copied) void showToast(TOAST_COPIED);
          });
        }
        break;
      }
      case 2: {
        const text = buildShareText(verses, selectedIndexes);
        if (text !== '') {
          void share.shareText(text).then((outcome) => {
            if (outcome === 'copied') void showToast(SHARE_COPIED_TOAST);
          });
        }
        break;
      }
      case 3: {
        // The earliest selected verse that is still selected gets the note; the dialog is modal, so
        // the selection cannot change while it is open.
        const first = chosen[0];
        void _showTextInputDialog().then((text) => {
          if (text === undefined || text === '' || !first) return;
          void new ClassHub()
            .saveNoteItems(first.surahEnglish, first.cNo, first.vNo, text, formatDate())
            .then(() => showToast(TOAST_NOTE_SAVED));
        });
        break;
      }
    }
  };

  const bottom = (
    <>
      {actionBarShown ? (
        <BottomNavigation
          component="nav"
          aria-label="Verse actions"
          showLabels
          value={actionIndex}
          sx={{ flexShrink: 0, bgcolor: '#FFFFFF', borderTop: '1px solid rgba(0, 0, 0, 0.08)' }}
        >
          {ACTIONS.map(({ label, Icon }, k) => (
            <BottomNavigationAction
              key={label}
              label={label}
              value={k}
              aria-current={k === actionIndex ? 'true' : undefined}
              icon={<Icon sx={{ fontSize: BAR_ICON_SIZE }} />}
              onClick={() => onActionTap(k)}
              sx={{ color: BAR_OTHER_COLOR, '&.Mui-selected': { color: BAR_CURRENT_COLOR } }}
            />
          ))}
        </BottomNavigation>
      ) : (
        <Box sx={{ height: '1px', flexShrink: 0 }} />
      )}
      {noteUsed && (
        <NoteDialog open={noteOpen} text={noteText} onTextChange={setNoteText} onClose={closeNote} />
      )}
    </>
  );

  return {
    selectedIndexes,
    isSelected,
    onRowTap,
    bottom,
    actionIndex,
    actionBarShown,
    rowProps: (index) => {
      const selected = isSelected(index);
      return {
        role: 'option',
        'aria-selected': selected,
        'aria-posinset': index + 1,
        'aria-setsize': verses.length,
        tabIndex: 0,
        onClick: () => onRowTap(index),
        // A tap neither focuses the row (focusing scrolls a row that is partly out of view to the
        // middle) nor starts a text selection (a sideways mouse drag is a swipe).
        onMouseDown: (event) => event.preventDefault(),
        onKeyDown: (event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onRowTap(index);
        },
        style: selected
          ? { backgroundColor: SELECTED_ROW_BACKGROUND, color: SELECTED_ROW_TEXT_COLOR, cursor: 'pointer' }
          : { cursor: 'pointer' },
      };
    },
    listProps: VERSE_LIST_PROPS,
  };
}

/** The modal "SAVE NOTE" dialog. Its text belongs to the reader page and is never cleared here. */
function NoteDialog({
  open,
  text,
  onTextChange,
  onClose,
}: {
  open: boolean;
  text: string;
  onTextChange: (text: string) => void;
  onClose: (text: string | undefined) => void;
}) {
  // Back cancels the note, as CANCEL does.
  useBackDismiss(open, () => onClose(undefined));
  return (
    <Dialog open={open} onClose={() => onClose(undefined)} fullWidth aria-labelledby="save-note-title">
      <DialogTitle id="save-note-title">SAVE NOTE</DialogTitle>
      <DialogContent>
        <TextField
          value={text}
          onChange={(event) => onTextChange(event.target.value)}
          placeholder="Enter note..."
          multiline
          minRows={1}
          maxRows={10}
          fullWidth
          variant="standard"
          slotProps={{
            htmlInput: {
              'aria-label': 'Note',
              autoCorrect: 'on',
              autoCapitalize: 'sentences',
              spellCheck: true,
              enterKeyHint: 'enter',
            },
          }}
          sx={{
            '& textarea::placeholder': { fontSize: '12px', color: 'text.disabled', opacity: 1 },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>CANCEL</Button>
        <Button onClick={() => onClose(text)}>SAVE</Button>
      </DialogActions>
    </Dialog>
  );
}
