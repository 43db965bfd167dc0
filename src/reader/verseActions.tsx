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
  type SvgIconProps,
} from '@mui/material';
import { blueGrey } from '@mui/material/colors';
import {
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type TouchEvent,
  type ReactNode,
} from 'react';
import { ClassHub, type QuranTable } from '../classhub';
import { clipboard } from '../platform/clipboard';
import { share, SHARE_COPIED_TOAST } from '../platform/share';
import { useBackDismiss } from '../shell/useBackDismiss';
import { showToast } from '../platform/toast';
import { runInBackground } from '../shell/background';
import { formatDate } from '../shell/format';
import { VERSE_ACTIONS, type VerseAction, type VerseActionServices } from './verseActionTable';

/** Background of a selected verse row. */
export const SELECTED_ROW_BACKGROUND = blueGrey[100];
/** Text on a selected row: dark in both themes, since the blue-grey stays light in the dark theme. */
export const SELECTED_ROW_TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';

const BAR_CURRENT_COLOR = '#040307';
const BAR_OTHER_COLOR = '#ACACAC';
const BAR_ICON_SIZE = 25;

const ICONS: Record<VerseAction['label'], ComponentType<SvgIconProps>> = {
  BOOKMARK: BookmarkAddIcon,
  COPY: ContentCopyIcon,
  SHARE: ShareIcon,
  NOTE: NoteIcon,
};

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
export interface VerseListProps {
  role: 'listbox';
  'aria-multiselectable': true;
  'aria-label': string;
}

export interface VerseActions {
  /** The action bar (or its 1-pixel strip while nothing is selected) and the note dialog. */
  bottom: ReactNode;
  /** Spread on row `index` (role, selected state, tap and keyboard handling, background). */
  rowProps(index: number): VerseRowProps;
}

/** The verse list: a list box in which several verses can be selected. */
export const VERSE_LIST_PROPS: VerseListProps = {
  role: 'listbox',
  'aria-multiselectable': true,
  'aria-label': 'Verses',
};

export function useVerseActions(verses: readonly QuranTable[]): VerseActions {
  const [selectedIndexes, setSelectedIndexes] = useState<number[]>([]);
  const [actionIndex, setActionIndex] = useState(0);
  const [noteText, setNoteText] = useState('');
  const [noteOpen, setNoteOpen] = useState(false);
  // The dialog is mounted from its first opening on: a closed dialog still costs a reader's
  // first frame its share of rendering.
  const [noteUsed, setNoteUsed] = useState(false);
  // The one row the Tab key stops at (the list box is one tab stop; the arrow keys move within it).
  const [activeRow, setActiveRow] = useState(0);
  // The row a finger went down on, until it lifts.
  const touchedRow = useRef<number | null>(null);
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

  const services: VerseActionServices = {
    saveBookmark: (v, date) =>
      new ClassHub().saveQuranTableBookmapItems(
        v.surahEnglish,
        v.cNo,
        v.vNo,
        v.vText,
        v.vTextTranslation,
        date,
      ),
    saveNote: (v, note, date) => new ClassHub().saveNoteItems(v.surahEnglish, v.cNo, v.vNo, note, date),
    copy: (text) => clipboard.writeText(text),
    share: (text) => share.shareText(text),
    askNote: _showTextInputDialog,
    toast: (message) => void showToast(message),
    runInBackground,
    shareCopiedToast: SHARE_COPIED_TOAST,
    today: () => formatDate(),
  };

  const onActionTap = (k: number) => {
    setActionIndex(k);
    const action = VERSE_ACTIONS[k];
    if (!action) return;
    // Each action tells its own failures; this only logs what nothing expected.
    runInBackground(action.run({ verses, indexes: selectedIndexes }, services), `run ${action.label}`);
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
          {VERSE_ACTIONS.map(({ label }, k) => {
            const Icon = ICONS[label];
            return (
              <BottomNavigationAction
                key={label}
                label={label}
                value={k}
                aria-current={k === actionIndex ? 'true' : undefined}
                icon={<Icon sx={{ fontSize: BAR_ICON_SIZE }} />}
                onClick={() => onActionTap(k)}
                sx={{ color: BAR_OTHER_COLOR, '&.Mui-selected': { color: BAR_CURRENT_COLOR } }}
              />
            );
          })}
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
    bottom,
    rowProps: (index) => {
      const selected = isSelected(index);
      return {
        role: 'option',
        'aria-selected': selected,
        'aria-posinset': index + 1,
        'aria-setsize': verses.length,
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
