// A file the user keeps: a backup or a spreadsheet. In a browser it is downloaded; in the phone
// shells it is written to the app's cache folder and handed to the share sheet, from which it goes
// to a drive, a mail or another app (the web view downloads nothing by itself).
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNativePlatform } from './native';
import { isCancel } from './share';

/**
 * - "saved": the browser took the download, or the share sheet handed the file to a target;
 * - "dismissed": the share sheet was closed without a target (nothing is kept);
 * - "failed": the file could not be written or handed over.
 */
export type SaveOutcome = 'saved' | 'dismissed' | 'failed';

/** Long enough for the browser to have read the download; the URL only pins the text in memory. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

async function saveInShell(name: string, text: string): Promise<SaveOutcome> {
  let uri: string;
  try {
    ({ uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    }));
  } catch (error) {
    console.error(`Could not write ${name}:`, error);
    return 'failed';
  }
  try {
    await Share.share({ files: [uri], title: name, dialogTitle: name });
    return 'saved';
  } catch (error) {
    if (isCancel(error)) return 'dismissed';
    console.error(`Could not share ${name}:`, error);
    return 'failed';
  }
}

function download(name: string, text: string, mimeType: string): SaveOutcome {
  try {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
    return 'saved';
  } catch (error) {
    console.error(`Could not download ${name}:`, error);
    return 'failed';
  }
}

export const fileSave = {
  /** Saves `text` as the file `name` (UTF-8). Never rejects. */
  async saveFile(name: string, text: string, mimeType: string): Promise<SaveOutcome> {
    return isNativePlatform() ? saveInShell(name, text) : download(name, text, mimeType);
  },
};
