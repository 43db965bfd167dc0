// Bookmark screen: the bookmarked verses, newest first. A row opens its chapter at the verse, or
// deletes every bookmark of that verse and replaces the page with a fresh one.
import { CollectionPage } from '../collections/CollectionPage';
import type { BookmarkItem, ListOpening } from '../collections/listLoads';
import { useCollection } from '../collections/useCollection';
import { verseReference } from '../collections/references';

export const BOOKMARK_DELETED_TOAST = 'bookmmark verse deleted!';

export function Bookmark(opening: ListOpening<'bookmark'>) {
  const state = useCollection('bookmark', opening);
  return (
    <CollectionPage<BookmarkItem>
      title="BOOKMARK"
      heading="BOOKMARKED SURAH & AYAT"
      emptyText="YOU HAVE NO BOOKMARKED SCRIPTURE!"
      items={state.items}
      loaded={state.loaded}
      deleteSize={0.15}
      rowHeightEstimate={96}
      toRow={(item) => ({
        title: verseReference(item),
        text: item.vTextTranslation,
        english: true,
        deleteLabel: `Delete bookmark ${verseReference(item)}`,
      })}
      onOpen={(item) => state.openChapter(item)}
      onDelete={(item) =>
        state.deleteThenReplace(
          (hub) => hub.deleteBookmapItems(item.surahEnglish, item.cNo, item.vNo),
          BOOKMARK_DELETED_TOAST,
        )
      }
    />
  );
}
