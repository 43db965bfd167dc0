// What a reader shows under its verses for the selection: the action bar (a 1-pixel strip while
// nothing is selected) and the note dialog. A tap on the bar runs that action of verseActionTable.ts
// on the selection, with the app's services, made once for the page.
import { useState } from 'react';
import type { QuranTable } from '../classhub';
import { runInBackground } from '../shell/background';
import { NoteDialog, useNoteDialog } from './NoteDialog';
import { VerseActionBar } from './VerseActionBar';
import { verseActionServices } from './verseActionServices';
import { VERSE_ACTIONS } from './verseActionTable';

export function VerseActionBottom({
  verses,
  selectedIndexes,
}: {
  verses: readonly QuranTable[];
  selectedIndexes: readonly number[];
}) {
  const [actionIndex, setActionIndex] = useState(0);
  const note = useNoteDialog();
  const [services] = useState(() => verseActionServices(note.askNote));

  const onAction = (k: number) => {
    setActionIndex(k);
    const action = VERSE_ACTIONS[k];
    if (!action) return;
    // Each action tells its own failures; this only logs what nothing expected.
    runInBackground(action.run({ verses, indexes: selectedIndexes }, services), `run ${action.label}`);
  };

  return (
    <>
      <VerseActionBar shown={selectedIndexes.length > 0} actionIndex={actionIndex} onAction={onAction} />
      {note.used && <NoteDialog {...note.dialog} />}
    </>
  );
}
