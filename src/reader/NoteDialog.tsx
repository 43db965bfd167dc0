// The note dialog, "SAVE NOTE": one multi-line field and CANCEL / SAVE. Its text belongs to the
// reader page and is never cleared, so the next note on the same page starts from the last one.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useCallback, useRef, useState } from 'react';
import { useBackDismiss } from '../shell/useBackDismiss';
import { USER_TEXT } from '../shell/userText';

export interface NoteDialogProps {
  open: boolean;
  text: string;
  onTextChange: (text: string) => void;
  /** The field's text on SAVE; nothing on CANCEL, Back or any other dismissal. */
  onClose: (text: string | undefined) => void;
}

export interface NoteDialogState {
  /** `_showTextInputDialog`: opens the dialog and yields what it closes with. */
  askNote: () => Promise<string | undefined>;
  /** False until the dialog is first opened: until then it is not mounted at all. */
  used: boolean;
  dialog: NoteDialogProps;
}

/** The dialog's state for one reader page; `askNote` keeps its identity for the page's life. */
export function useNoteDialog(): NoteDialogState {
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  // A closed dialog still costs a reader's first frame its share of rendering.
  const [used, setUsed] = useState(false);
  const answer = useRef<((text: string | undefined) => void) | null>(null);

  const _showTextInputDialog = useCallback(
    () =>
      new Promise<string | undefined>((resolve) => {
        answer.current = resolve;
        setUsed(true);
        setOpen(true);
      }),
    [],
  );

  const onClose = (value: string | undefined) => {
    setOpen(false);
    answer.current?.(value);
    answer.current = null;
  };

  return { askNote: _showTextInputDialog, used, dialog: { open, text, onTextChange: setText, onClose } };
}

export function NoteDialog({ open, text, onTextChange, onClose }: NoteDialogProps) {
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
              ...USER_TEXT,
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
