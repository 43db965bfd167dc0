// The query each saved-item list shows, started by the tap that opens the list: it runs beside the
// loading and mounting of the list's page instead of after them. Small, and free of the lists' own
// code, so the home screen can start it without loading a list's page.
import { ClassHub, type BookmapTable, type HistoryTable, type NoteTable } from '../classhub';

/** What each list's rows are read from. */
export interface ListItems {
  bookmark: BookmapTable[];
  notes: NoteTable[];
  readHistory: HistoryTable[];
}

export type ListScreen = keyof ListItems;

/** A list page's argument: its rows' query, when the tap that opened it has already started it. */
export interface ListOpening<K extends ListScreen> {
  pending?: Promise<ListItems[K]>;
}

const loads: { [K in ListScreen]: (hub: ClassHub) => Promise<ListItems[K]> } = {
  bookmark: (hub) => hub.getAllBookmapItems(),
  notes: (hub) => hub.getAllNoteItems(),
  readHistory: (hub) => hub.getAllHistoryItems(),
};

/** Starts the list's query; its failure is reported by the page that shows the list. */
export function loadList<K extends ListScreen>(screen: K): Promise<ListItems[K]> {
  const pending = loads[screen](new ClassHub());
  // A page whose code failed to load never attaches to it: the load failure is the one reported.
  pending.catch(() => {});
  return pending;
}
