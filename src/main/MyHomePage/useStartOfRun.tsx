// The home screen's start-of-run actions that reach outside the app: the update check (the first
// initialisation step) and the run count with its rating prompt (the last one), and their dialogs.
import { useCallback, useEffect, useState } from 'react';
import { ClassHub } from '../../classhub';
import { PREF } from '../../constants';
import { PREFERENCE_WRITE_FAILED_TOAST, runInBackground } from '../../shell/background';
import { importWithRetry } from '../../shell/screens';
import { openStoreListing } from '../../shell/storeListing';
import { countRun } from '../runCount';
import { versionCheck } from '../versionCheck';
import type { StartOfRunDialog as DialogComponent } from './StartOfRunDialog';

const preference = (key: string, mode: string, value: string) =>
  new ClassHub().mySharedPreference(key, mode, value);

/** Opens the store page. A link the platform will not open leaves the dialog as it is. */
function openStore() {
  runInBackground(openStoreListing(), 'open the store listing');
}

export const DATA_REMOVED_TEXT =
  'Your bookmarks, notes and history were removed by the browser, probably because the device was low on space.';

// The dialogs' code (and the modal, focus trap and fade it brings) is not on the first screen: it
// loads when a dialog is first due. A failed load is tried again by the next one, as a page's is.
let dialogCode: Promise<typeof DialogComponent> | undefined;
let dialogAttempts = 0;
function loadDialog(): Promise<typeof DialogComponent> {
  const code = (dialogCode ??= importWithRetry(() => import('./StartOfRunDialog'), dialogAttempts++).then(
    (m) => m.StartOfRunDialog,
  ));
  code.catch(() => {
    if (dialogCode === code) dialogCode = undefined;
  });
  return code;
}

/** `openRestore`: where the reader restores from a backup (the Settings screen). */
export function useStartOfRun(openRestore: () => void) {
  const [StartOfRunDialog, setDialog] = useState<typeof DialogComponent | null>(null);
  const [rateOpen, setRateOpen] = useState(false);
  const [updateOpen, setUpdateOpen] = useState(false);
  const [removedOpen, setRemovedOpen] = useState(false);

  /** Opens a dialog once its code is there. */
  const openWhenLoaded = useCallback(async (open: () => void) => {
    const dialog = await loadDialog();
    setDialog(() => dialog);
    open();
  }, []);

  useEffect(() => {
    // Each outcome is left in the debug log, where the browser tests also wait for it.
    runInBackground(
      versionCheck(() =>
        runInBackground(
          openWhenLoaded(() => setUpdateOpen(true)),
          'show the update dialog',
        ),
      ).then((outcome) => console.debug(`Update check: ${outcome}`)),
      'check for an update',
    );
    // The prompt waits while another tab holds the storage: over the notice that says so it would
    // hide that notice, from assistive technology too.
    const showRatePrompt = () =>
      runInBackground(
        new ClassHub().storageHeld().then(() => openWhenLoaded(() => setRateOpen(true))),
        'show the rating prompt',
      );
    runInBackground(
      countRun(preference, showRatePrompt).then((run) => console.debug(`Start counted: ${run}`)),
      'count this start',
    );
  }, [openWhenLoaded]);

  const rateNow = () => {
    runInBackground(preference(PREF.ratedApp, 'set', 'Yes'), 'store the rating choice', {
      failureToast: PREFERENCE_WRITE_FAILED_TOAST,
    });
    openStore();
  };

  // Whichever trigger completes later is mounted later, and so shows on top.
  const dialogs = StartOfRunDialog && (
    <>
      <StartOfRunDialog
        open={rateOpen}
        title="Rate App"
        text="Hope you are enjoying using this App. Please rate App Now. Thanks"
        actionLabel="Rate Now"
        onAction={rateNow}
        onLater={() => setRateOpen(false)}
      />
      <StartOfRunDialog
        open={removedOpen}
        title="Saved data removed"
        text={DATA_REMOVED_TEXT}
        actionLabel="Restore from a backup"
        onAction={() => {
          setRemovedOpen(false);
          openRestore();
        }}
        onLater={() => setRemovedOpen(false)}
      />
      <StartOfRunDialog
        open={updateOpen}
        title="New Update Available"
        text="There is a newer version of app available please update now."
        actionLabel="Update Now"
        onAction={openStore}
        onLater={() => setUpdateOpen(false)}
      />
    </>
  );
  /** Tells the reader, once in this run, that the browser removed the saved data. */
  const tellDataRemoved = useCallback(
    () =>
      runInBackground(
        openWhenLoaded(() => setRemovedOpen(true)),
        'tell that the saved data was removed',
      ),
    [openWhenLoaded],
  );
  return { startOfRunDialogs: dialogs, tellDataRemoved };
}
