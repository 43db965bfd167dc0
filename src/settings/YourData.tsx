// "YOUR DATA": back up, restore, and the spreadsheet of notes and bookmarks, with the question a
// restore asks before it stores anything.
import { Backup, SettingsBackupRestore, Storage, TableChart } from '@mui/icons-material';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  ListItem,
  ListItemText,
} from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { ClassHub, type StoragePersistence } from '../classhub';
import { runInBackground } from '../shell/background';
import { useBackDismiss } from '../shell/useBackDismiss';
import { ActionRow, Heading, RowIcon } from './settingsRows';
import { useYourData } from './useYourData';

/**
 * Draws the three data rows, a line on storage and the restore question, while the state and the
 * work of the rows sit in `useYourData`. Tapping the restore row runs `chooseBackup`; once a
 * picked file passes its check, the hook sets a question, and its text opens the dialog. RESTORE
 * passes the held backup on to be stored, and every other way of closing drops it. The storage
 * line stands apart from this flow, with its own state and its own read.
 */
function RestoreDialog({
  text,
  onCancel,
  onRestore,
}: {
  text: string | null;
  onCancel: () => void;
  onRestore: () => void;
}) {
  const id = useId();
  // Open is derived from the text, so the dialog has no flag of its own that could disagree with
  // the question: null closes it, and any string opens it.
  const open = text !== null;
  // Back cancels, as CANCEL does.
  useBackDismiss(open, onCancel);
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`}>
      <DialogTitle id={`${id}-title`}>Restore this backup?</DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-text`}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>CANCEL</Button>
        <Button onClick={onRestore}>RESTORE</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A value without an entry here, such as 'unknown', makes `StorageKept` draw no row.
 */
const KEPT_TEXT: Partial<Record<StoragePersistence, string>> = {
  persistent: 'Saved data: kept by the browser',
  refused: 'Saved data: may be removed when the device is low on space; install the app or keep a backup',
};

/** Whether the browser keeps the reader's data; nothing where the browser does not say. */
function StorageKept() {
  // Starting from 'unknown' keeps the row out until the read has answered, and a failed read
  // leaves it out.
  const [persistence, setPersistence] = useState<StoragePersistence>('unknown');
  useEffect(() => {
    runInBackground(
      async () => setPersistence(await new ClassHub().readStoragePersistence()),
      'read whether the data is kept',
    );
  }, []);
  const text = KEPT_TEXT[persistence];
  if (!text) return null;
  return (
    <ListItem>
      <RowIcon Icon={Storage} />
      <ListItemText primary={text} />
    </ListItem>
  );
}

/** `onRestored` runs after a restore stored the backup's settings, so the screen shows them. */
export function YourData({ onRestored }: { onRestored: () => void }) {
  // One `busy` disables all three rows together, since the hook runs one action at a time.
  const data = useYourData(onRestored);
  return (
    <>
      <Heading>YOUR DATA</Heading>
      <StorageKept />
      {[
        { Icon: Backup, label: 'Back up bookmarks, notes and history', onClick: data.backUp },
        { Icon: SettingsBackupRestore, label: 'Restore from a backup', onClick: data.chooseBackup },
        {
          Icon: TableChart,
          label: 'Export notes and bookmarks as a spreadsheet (CSV)',
          onClick: data.exportSpreadsheet,
        },
      ].map((row) => (
        <ActionRow key={row.label} {...row} disabled={data.busy} />
      ))}
      <RestoreDialog
        text={data.question?.text ?? null}
        onCancel={data.cancelRestore}
        onRestore={data.confirmRestore}
      />
    </>
  );
}
