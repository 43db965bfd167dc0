// What the three saved-item lists do alike: load their records once when the page opens, open a
// chapter on top of the page, and after a deletion replace the page with a fresh one that loads the
// list again. A load, an opening or a deletion that fails says so in a short toast; a failed deletion
// leaves the page and its rows as they were.
import { useEffect, useRef, useState } from 'react';
import { ClassHub } from '../classhub';
import { openChapterAt, type ChapterTarget } from '../reader/openChapterAt';
import { showToast } from '../platform/toast';
import { runInBackground } from '../shell/background';
import { useNavigator, usePage } from '../shell/Navigator';
import { screenElement } from '../shell/screens';
import { loadList, type ListOpening, type ListScreen, type ListItems } from './listLoads';

export const LOAD_FAILED_TOAST = 'Could not load the list. Please try again.';
export const DELETE_FAILED_TOAST = 'Could not delete. Please try again.';

/** `opening.pending`: the rows' query, where the tap that opened the page has started it. */
export function useCollection<K extends ListScreen>(screen: K, { pending, drawnAhead }: ListOpening<K>) {
  const navigator = useNavigator();
  const page = usePage();
  const [items, setItems] = useState<ListItems[K]>([]);
  const [loaded, setLoaded] = useState(false);
  // One deletion replaces the page; a second tap before that must not pop the page below.
  const replaced = useRef(false);
  // Without a query started by the tap (a fresh page after a deletion), it starts as the page is
  // created, not after its first frame: the list's rows are what the page is opened for. Its failure
  // is reported by the effect below, which may attach only after it. A page drawn ahead starts none
  // (its rows would be old by the time it is shown): the push that shows it brings the tap's query.
  const [own] = useState(() => (pending || drawnAhead ? undefined : loadList(screen)));
  const request = pending ?? own;

  useEffect(() => {
    // A page drawn ahead waits, mounted and hidden, for the push that brings its query.
    const rows = request ?? (drawnAhead ? undefined : loadList(screen));
    if (!rows) return;
    let live = true;
    runInBackground(
      rows.then(
        (list) => {
          if (!live) return;
          setItems(list);
          setLoaded(true);
        },
        (error: unknown) => {
          // Answered all the same: a failed load leaves the empty state, not a busy one.
          if (live) setLoaded(true);
          throw error;
        },
      ),
      `load the ${screen} list`,
      { failureToast: LOAD_FAILED_TOAST },
    );
    return () => {
      live = false;
    };
  }, [request, screen, drawnAhead]);

  /** Opens the chapter reader on top of this page. */
  const openChapter = (target: ChapterTarget) => openChapterAt(navigator, target);

  const replacePage = async () => {
    // The fresh page's code is already loaded (it is this page's), so pop and push follow at once.
    const fresh = await screenElement(screen, {});
    // A reader opened from this list meanwhile stays open, and the list is replaced once it is the
    // top page again: it never shows a row that is gone. A list closed meanwhile needs nothing.
    while (!page.isTop()) if (!(await page.whenTop())) return;
    navigator.pop();
    runInBackground(navigator.push(fresh), `show the ${screen} page`);
  };

  /** Runs `remove`; once it has succeeded, shows `doneToast` and puts a fresh page in this one's place. */
  const deleteThenReplace = (remove: (hub: ClassHub) => Promise<unknown>, doneToast: string) => {
    runInBackground(
      async () => {
        await remove(new ClassHub());
        await showToast(doneToast);
        if (!replaced.current) {
          replaced.current = true;
          runInBackground(
            // A replacement that failed leaves the page as it is: the next deletion tries again.
            () =>
              replacePage().catch((error: unknown) => {
                replaced.current = false;
                throw error;
              }),
            `show a fresh ${screen} page`,
            { failureToast: LOAD_FAILED_TOAST },
          );
        }
      },
      `delete from the ${screen} list`,
      { failureToast: DELETE_FAILED_TOAST },
    );
  };

  return { items, loaded, openChapter, deleteThenReplace };
}
