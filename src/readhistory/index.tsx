// ReadHistory screen: one row per chapter opening, newest first. A row reopens its chapter (at any
// verse still pending, never one of its own), or deletes every entry of that chapter; DELETE ALL
// HISTORY clears the lot after a confirmation. Each deletion replaces the page with a fresh one.
import { Button, Dialog, DialogActions, DialogTitle } from '@mui/material';
import { useState } from 'react';
import { CollectionPage } from '../collections/CollectionPage';
import { TOUCH_TARGET_PX } from '../constants';
import { historyTitle } from '../collections/references';
import type { HistoryItem, ListOpening } from '../collections/listLoads';
import { useCollection } from '../collections/useCollection';
import { runInBackground } from '../shell/background';
import { APP_NAVY } from '../shell/colors';
import { useBackDismiss } from '../shell/useBackDismiss';

export const HISTORY_DELETED_TOAST = 'History deleted!';
export const ALL_HISTORY_DELETED_TOAST = 'All history deleted!';
const CONFIRMED = 'Yes';

/** The confirmation dialog: its answer settles the promise that showTextInputDialog handed out. */
function useTextInputDialog() {
  const [answer, setAnswer] = useState<((value: string | undefined) => void) | null>(null);
  const showTextInputDialog = () => new Promise<string | undefined>((resolve) => setAnswer(() => resolve));
  const close = (value: string | undefined) => {
    answer?.(value);
    setAnswer(null);
  };
  // Back closes the dialog with no answer, as CANCEL does, and leaves the page as it was.
  useBackDismiss(answer !== null, () => close(undefined));
  const dialog = (
    <Dialog open={answer !== null} onClose={() => close(undefined)} aria-labelledby="history-confirm-title">
      <DialogTitle id="history-confirm-title" sx={{ fontWeight: 'bold' }}>
        SURE TO DELETE?
      </DialogTitle>
      <DialogActions>
        <Button onClick={() => close(undefined)}>CANCEL</Button>
        <Button onClick={() => close(CONFIRMED)}>DELETE</Button>
      </DialogActions>
    </Dialog>
  );
  return { showTextInputDialog, dialog };
}

export function ReadHistory(opening: ListOpening<'readHistory'>) {
  const state = useCollection('readHistory', opening);
  const confirm = useTextInputDialog();

  const deleteAll = async () => {
    if ((await confirm.showTextInputDialog()) !== CONFIRMED) return;
    state.deleteThenReplace((hub) => hub.deleteAllHistoryItems(), ALL_HISTORY_DELETED_TOAST);
  };

  return (
    <CollectionPage<HistoryItem>
      title="READ HISTORY"
      heading="READ HISTORY"
      emptyText="YOU HAVE NO READ HISTORY YET!"
      items={state.items}
      loaded={state.loaded}
      deleteSize={0.11}
      rowHeightEstimate={56}
      controls={
        <Button
          variant="contained"
          onClick={() => runInBackground(deleteAll, 'ask to delete all history')}
          sx={{
            alignSelf: 'center',
            mb: '8px',
            flexShrink: 0,
            minHeight: TOUCH_TARGET_PX,
            bgcolor: APP_NAVY,
            color: 'common.white',
            '&:hover': { bgcolor: APP_NAVY },
          }}
        >
          DELETE ALL HISTORY
        </Button>
      }
      toRow={(item) => ({
        title: historyTitle(item),
        deleteLabel: `Delete history of ${item.bookName ?? ''}`,
      })}
      onOpen={(item) => state.openChapter({ surahEnglish: item.bookName ?? '', cNo: item.cNo ?? '' })}
      onDelete={(item) =>
        state.deleteThenReplace(
          (hub) => hub.deleteHistoryItems(item.bookName ?? '', item.cNo ?? ''),
          HISTORY_DELETED_TOAST,
        )
      }
    >
      {confirm.dialog}
    </CollectionPage>
  );
}
