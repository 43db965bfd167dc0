// What the verse actions reach outside the reader, as the app provides it: the two saves through
// ClassHub, the clipboard, the share sheet, toasts and today's date. Made once per reader page.
import { ClassHub } from '../classhub';
import { clipboard } from '../platform/clipboard';
import { share, SHARE_COPIED_TOAST } from '../platform/share';
import { showToast } from '../platform/toast';
import { runInBackground } from '../shell/background';
import { formatDate } from '../shell/format';
import type { VerseActionServices } from './verseActionTable';

/** `askNote` is the page's note dialog. */
export function verseActionServices(askNote: () => Promise<string | undefined>): VerseActionServices {
  return {
    saveBookmark: (v, date) =>
      new ClassHub().saveQuranTableBookmapItems(
        v.surahEnglish,
        v.cNo,
        v.vNo,
        v.vText,
        v.vTextTranslation,
        date,
      ),
    saveNote: (v, note, date) => new ClassHub().saveNoteItems(v.surahEnglish, v.cNo, v.vNo, note, date),
    copy: (text) => clipboard.writeText(text),
    share: (text) => share.shareText(text),
    askNote,
    toast: (message) => void showToast(message),
    runInBackground,
    shareCopiedToast: SHARE_COPIED_TOAST,
    today: () => formatDate(),
  };
}
