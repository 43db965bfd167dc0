// Notes screen: the notes written on verses, newest first, each in full. A row opens its chapter at
// the verse, or deletes every note of that verse and replaces the page with a fresh one.
import { CollectionPage } from '../collections/CollectionPage';
import type { NoteItem, ListOpening } from '../collections/listLoads';
import { useCollection } from '../collections/useCollection';
import { verseReference } from '../collections/references';
import { makeCurrentChapter } from '../reader/openChapterAt';

export const NOTE_DELETED_TOAST = 'Note deleted!';

export function Notes(opening: ListOpening<'notes'>) {
  const state = useCollection('notes', opening);

  const deleteNote = (item: NoteItem) => {
    // The chapter becomes the current one, as when opening. No reader opens here, so no verse is
    // set; one still pending for another chapter belongs to that chapter and is dropped.
    makeCurrentChapter(item.surahEnglish, item.cNo);
    state.deleteThenReplace(
      (hub) => hub.deleteNoteItems(item.surahEnglish, item.cNo, item.vNo),
      NOTE_DELETED_TOAST,
    );
  };

  return (
    <CollectionPage<NoteItem>
      title="NOTES"
      heading="CREATED NOTES"
      emptyText="YOU HAVE NOT CREATED ANY NOTE!"
      items={state.items}
      loaded={state.loaded}
      deleteSize={0.15}
      rowHeightEstimate={96}
      toRow={(item) => ({
        title: verseReference(item),
        text: item.vNote,
        deleteLabel: `Delete note ${verseReference(item)}`,
      })}
      onOpen={(item) => state.openChapter(item)}
      onDelete={deleteNote}
    />
  );
}
