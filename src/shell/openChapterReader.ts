// Opening the chapter reader from a list screen (search, results): the reader takes the screen-awake
// hold while it is open, so the screen that opened it lets the screen sleep again once it is closed,
// as the home screen does for the readers it opens.
import type { QuranTable } from '../classhub';
import { keepAwake } from '../platform/keepAwake';
import { runInBackground } from './background';
import type { NavigatorHandle } from './Navigator';
import { pushScreen } from './screens';

/** Pushes the chapter reader with `verses`; a page that fails to load is reported by pushScreen. */
export function openChapterReader(navigator: NavigatorHandle, verses: QuranTable[]): void {
  runInBackground(async () => {
    await pushScreen(navigator, 'openChapter', { verses });
    await keepAwake.release();
  }, 'open the chapter reader');
}
