// The query each saved-item list shows, started by the tap that opens the list: it runs beside the
// loading and mounting of the list's page instead of after them. Small, and free of the lists' own
// code, so the home screen can start it without loading a list's page.
import { ClassHub, type BookmapTable, type HistoryTable, type NoteTable } from '../classhub';

// The fields each list draws and opens or deletes by: only these cross from storage (the Arabic
// and the date of every bookmark, say, never do), and the types keep each screen to them.
const BOOKMARK_FIELDS = ['surahEnglish', 'cNo', 'vNo', 'vTextTranslation'] as const;
const NOTE_FIELDS = ['surahEnglish', 'cNo', 'vNo', 'vNote'] as const;
const HISTORY_FIELDS = ['bookName', 'cNo', 'date'] as const;

export type BookmarkItem = Pick<BookmapTable, (typeof BOOKMARK_FIELDS)[number]>;
export type NoteItem = Pick<NoteTable, (typeof NOTE_FIELDS)[number]>;
export type HistoryItem = Pick<HistoryTable, (typeof HISTORY_FIELDS)[number]>;

/** What each list's rows are read from. */
export interface ListItems {
  bookmark: BookmarkItem[];
  notes: NoteItem[];
  readHistory: HistoryItem[];
}

export type ListScreen = keyof ListItems;

/** A list page's argument: its rows' query, when the tap that opened it has already started it. */
export interface ListOpening<K extends ListScreen> {
  pending?: Promise<ListItems[K]>;
  /** The page is drawn ahead of use, hidden: it starts no query, the push that shows it brings one. */
  drawnAhead?: boolean;
}

const loads: { [K in ListScreen]: (hub: ClassHub) => Promise<ListItems[K]> } = {
  bookmark: (hub) => hub.getAllBookmapItems(BOOKMARK_FIELDS),
  notes: (hub) => hub.getAllNoteItems(NOTE_FIELDS),
  readHistory: (hub) => hub.getAllHistoryItems(HISTORY_FIELDS),
};

/** Starts the list's query; its failure is reported by the page that shows the list. */
export function loadList<K extends ListScreen>(screen: K): Promise<ListItems[K]> {
  const pending = loads[screen](new ClassHub());
  // A page whose code failed to load never attaches to it: the load failure is the one reported.
  pending.catch(() => {});
  return pending;
}
