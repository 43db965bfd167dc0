// Recitation audio: download a chapter's recitation into the app's files, record it, and play or
// pause it. The state lives here, once for the whole app, beside the app's single player: every
// screen that shows it (each home screen, a re-rooted one too) sees the same chapter playing and can
// pause it, and there is one completion listener however often a recitation starts. Any screen may
// use this room; it knows no screen.
import { ClassHub, type AudioTable } from '../classhub';
import { APP_TITLE, LOCAL_RECITATION_BASE_URL, RECITATION_BASE_URL, RECITER_NAME } from '../constants';
import { appFileExists, listAppFolder, removeAppFile } from '../platform/appFiles';
import { audioPlayer } from '../platform/audioPlayer';
import { DownloadFailed, downloadToFile, isStorageFull, PARTIAL_SUFFIX } from '../platform/download';
import { getDocumentsDirectory, joinPath } from '../platform/files';
import { mediaSession } from '../platform/mediaSession';
import { isNativePlatform } from '../platform/native';
import { showToast } from '../platform/toast';
import { runInBackground } from '../shell/background';
import { createStore, type ReadonlyStore } from '../state/store';

export const DOWNLOADED_TOAST = 'Successfully downloaded';
export const DOWNLOAD_FAILED_TOAST = 'Download failed. Check your connection and try again.';
export const PLAY_FAILED_TOAST = 'The recitation could not be played.';
export const NO_SPACE_TOAST = 'Not enough storage space for this recitation.';
export const SAVE_FAILED_TOAST = 'Could not save the recitation. Please try again.';
export const NOT_AVAILABLE_TOAST = 'Recitations are not available in this build.';
export const AUDIO_FOLDER = 'audiofiles';
const RECITATION_PATH = 'sound/English/Tarvin_Kellow/';
/** Full volume: every start sets it, whatever it was. */
const START_VOLUME = 1.0;
/** The bar re-renders when the fraction moves by this much (or reaches its end), not on every piece. */
const PROGRESS_STEP = 0.005;

/**
 * Not an address, whatever the name says: the chapter number padded to three digits, as the
 * recitation host names its files (1, 10 and 114 give "001", "010" and "114"). recitationAddress()
 * builds the address around it.
 */
export function returnAudioUrl(n: number): string {
  if (n <= 9) return `00${n}`;
  if (n <= 99) return `0${n}`;
  return String(n);
}

/** The recitation host of this build; none in a shell built without one (a phone has no local host). */
export function recitationBaseUrl(): string | null {
  return RECITATION_BASE_URL ?? (isNativePlatform() ? null : LOCAL_RECITATION_BASE_URL);
}

/** Where chapter n's recitation is downloaded from, on the host at `base`. */
export function recitationAddress(n: number, base: string): string {
  return `${base.endsWith('/') ? base : `${base}/`}${RECITATION_PATH}${returnAudioUrl(n)}.mp3`;
}

/** Chapter n's file under the documents directory: …/audiofiles/<n>.mp3. */
export function localAudioPath(documentsDirectory: string, n: number): string {
  return joinPath(joinPath(documentsDirectory, AUDIO_FOLDER), `${n}.mp3`);
}

/** received ÷ total within 0 to 1; null while the total is unknown (-1), for an indeterminate bar. */
export function progressFraction(received: number, total: number): number | null {
  if (total < 0) return null;
  if (total === 0) return 1;
  return Math.min(1, Math.max(0, received / total));
}

export function progressLabel(fraction: number | null): string {
  return fraction !== null && fraction >= 0.9 ? 'Completed' : 'Downloading...';
}

export interface RecitationState {
  /** The chapter whose recitation is playing now; null when nothing plays. */
  playingChapter: number | null;
  /** Chapters with a downloaded recitation, as far as known. */
  downloaded: ReadonlySet<number>;
  /** True while at least one download runs. */
  downloading: boolean;
  /** The English name of the chapter whose download the bar shows; null when none runs. */
  downloadingSurah: string | null;
  /** How much of the shown download has arrived, 0 to 1; null while its length is unknown. */
  downloadFraction: number | null;
}

const store = createStore<RecitationState>({
  playingChapter: null,
  downloaded: new Set(),
  downloading: false,
  downloadingSurah: null,
  downloadFraction: 0,
});
const state = store.values;

/** The recitation state, to read and to subscribe to (useRecitation.ts does both for React). */
export const recitationState: ReadonlyStore<RecitationState> = store;

function markDownloaded(n: number): void {
  if (!state.downloaded.has(n)) store.set({ downloaded: new Set(state.downloaded).add(n) });
}

function markNotDownloaded(n: number): void {
  if (!state.downloaded.has(n)) return;
  const downloaded = new Set(state.downloaded);
  downloaded.delete(n);
  store.set({ downloaded });
}

/** The chapter handed to the player last (it may have paused or ended since). */
let current: { chapter: number; surahEnglish: string } | null = null;

/** Running downloads: chapter → its fraction. The bar shows the one started last. */
const inFlight = new Map<number, number | null>();
/** The English names of the running downloads' chapters, for the bar. */
const inFlightNames = new Map<number, string>();
let shown: number | null = null;

function reportProgress(n: number, received: number, total: number): void {
  const fraction = progressFraction(received, total);
  inFlight.set(n, fraction);
  if (shown !== n) return;
  const before = state.downloadFraction;
  const moved =
    fraction === null || before === null || fraction === 1 || Math.abs(fraction - before) >= PROGRESS_STEP;
  if (moved && fraction !== before) store.set({ downloadFraction: fraction });
}

/** A failure that knows what to tell the user. */
class RecitationFailure extends Error {
  constructor(
    readonly toast: string,
    options: { cause: unknown },
  ) {
    super(toast, options);
    this.name = 'RecitationFailure';
  }
}

/** The words for a failed download: the connection's fault, or the device's storage. */
function downloadFailureToast(error: unknown): string {
  if (error instanceof DownloadFailed)
    return error.kind === 'connection'
      ? DOWNLOAD_FAILED_TOAST
      : error.kind === 'space'
        ? NO_SPACE_TOAST
        : SAVE_FAILED_TOAST;
  return isStorageFull(error) ? NO_SPACE_TOAST : SAVE_FAILED_TOAST;
}

/**
 * Chapters whose file arrived whole in this run but whose record could not be written: the next
 * tap writes the record for the file it has instead of downloading it again. (At the next start, a
 * file without a record is swept like any leftover.)
 */
const unrecorded = new Map<number, { path: string; url: string }>();

/** Writes chapter n's record, trying once more when the first write fails. */
async function recordDownload(n: number, path: string, url: string): Promise<void> {
  const save = () => new ClassHub().saveAudioItems(String(n), path, url);
  try {
    await save().catch(save);
  } catch (error) {
    unrecorded.set(n, { path, url });
    throw new RecitationFailure(isStorageFull(error) ? NO_SPACE_TOAST : SAVE_FAILED_TOAST, { cause: error });
  }
  unrecorded.delete(n);
  markDownloaded(n);
  void showToast(DOWNLOADED_TOAST);
}

/**
 * Downloads `url` into chapter n's file and, when it arrives whole, records it and confirms with a
 * toast. Completes with the response's reason phrase. A failed download rejects and leaves neither
 * file nor record; a record that cannot be written keeps the whole file for the next tap.
 */
export async function saveDownloadedFile(url: string, n: number): Promise<string> {
  const path = localAudioPath(await getDocumentsDirectory(), n);
  let result;
  try {
    // Only a whole 200 response gets here (HTTP/2 gives it no phrase of its own: "OK" stands in).
    result = await downloadToFile(url, path, (received, total) => reportProgress(n, received, total));
  } catch (error) {
    throw new RecitationFailure(downloadFailureToast(error), { cause: error });
  }
  // Awaited, so the next tap finds the record, and a failed write is not reported as a success.
  await recordDownload(n, path, url);
  return result.reasonPhrase;
}

/** The host's address for chapter n; none where this build has no host (a shell built without one). */
function chapterAddress(n: number): string {
  const base = recitationBaseUrl();
  if (base === null)
    throw new RecitationFailure(NOT_AVAILABLE_TOAST, {
      cause: new Error('No recitation host in this build'),
    });
  return recitationAddress(n, base);
}

async function downloadChapter(n: number, surahEnglish: string): Promise<void> {
  // A second tap while the chapter downloads would only write the same file twice.
  if (inFlight.has(n)) return;
  const kept = unrecorded.get(n);
  if (kept) return recordDownload(n, kept.path, kept.url);
  const url = chapterAddress(n);
  inFlight.set(n, 0);
  inFlightNames.set(n, surahEnglish);
  shown = n;
  store.set({ downloading: true, downloadingSurah: surahEnglish, downloadFraction: 0 });
  try {
    await saveDownloadedFile(url, n);
  } finally {
    inFlight.delete(n);
    inFlightNames.delete(n);
    if (shown === n) shown = [...inFlight.keys()].pop() ?? null;
    store.set({
      downloading: inFlight.size > 0,
      downloadingSurah: shown === null ? null : (inFlightNames.get(shown) ?? null),
      downloadFraction: shown === null ? state.downloadFraction : (inFlight.get(shown) ?? 0),
    });
  }
}

/**
 * The play control of chapter n: pause it if it plays, play it if downloaded, else start its
 * download without waiting for it. A record whose file has gone (the browser or the user removed
 * it) can never play: it is dropped, and the chapter downloads again.
 */
export async function playControl(n: number, surahEnglish: string): Promise<void> {
  const hub = new ClassHub();
  let first: AudioTable | undefined;
  try {
    first = (await hub.getSelectedAudio(String(n)))[0];
  } catch (error) {
    // On a Download tap, what failed is storing the recitation, not playing one.
    if (!state.downloaded.has(n))
      throw new RecitationFailure(isStorageFull(error) ? NO_SPACE_TOAST : SAVE_FAILED_TOAST, {
        cause: error,
      });
    throw error;
  }
  if (first && !(await appFileExists(first.audiopath))) {
    await hub.deleteAudioItems(String(n));
    markNotDownloaded(n);
    first = undefined;
  }
  if (!first) {
    reportFailure(
      downloadChapter(n, surahEnglish),
      `download the recitation of chapter ${n}`,
      DOWNLOAD_FAILED_TOAST,
    );
    return;
  }
  markDownloaded(n);
  if (state.playingChapter === n) {
    audioPlayer.pause();
    return;
  }
  current = { chapter: n, surahEnglish };
  mediaSession.show({ title: `Surah ${surahEnglish}`, artist: RECITER_NAME, album: APP_TITLE });
  await audioPlayer.play(first.audiopath, START_VOLUME);
}

/** Runs `task` without waiting, with the toast its failure names (`fallback` when it names none). */
function reportFailure(task: Promise<void>, what: string, fallback: string): void {
  runInBackground(
    task.catch((error: unknown) => {
      void showToast(error instanceof RecitationFailure ? error.toast : fallback);
      throw error;
    }),
    what,
  );
}

/** A tap on the play control: runs it without waiting, with a toast if it fails. */
export function tapPlayControl(n: number, surahEnglish: string): void {
  reportFailure(playControl(n, surahEnglish), 'play the recitation', PLAY_FAILED_TOAST);
}

/**
 * The chapters whose file and record are both there, looked up once per run. What a download left
 * behind is removed: a partial file (the app was stopped while it downloaded), and a file without a
 * record (an unfinished download of an earlier version, or one whose record could not be written).
 */
async function loadDownloaded(): Promise<void> {
  const folder = joinPath(await getDocumentsDirectory(), AUDIO_FOLDER);
  const names = await listAppFolder(folder);
  const hub = new ClassHub();
  const leftovers: string[] = [];
  const found: number[] = [];
  for (const name of names) {
    const partial = name.endsWith(PARTIAL_SUFFIX);
    const chapter = /^([1-9]\d{0,2})\.mp3$/.exec(partial ? name.slice(0, -PARTIAL_SUFFIX.length) : name)?.[1];
    if (chapter === undefined) continue;
    const n = Number(chapter);
    // A download of this run (started before this listing) is not a leftover.
    if (inFlight.has(n) || unrecorded.has(n)) continue;
    if (!partial && (await hub.getSelectedAudio(chapter)).length > 0) found.push(n);
    else leftovers.push(name);
  }
  // Nothing new found leaves the set as it is: a new set re-renders every screen that shows it
  // (the whole home screen, just as its list appears).
  if (found.some((n) => !state.downloaded.has(n)))
    store.set({ downloaded: new Set([...state.downloaded, ...found]) });
  // Another tab's running download holds its file open, and the removal fails: that is fine.
  for (const name of leftovers) await removeAppFile(joinPath(folder, name)).catch(() => {});
}

let started = false;

/** Binds the player and the system media controls to this state, once per run. */
export function startRecitation(): void {
  if (started) return;
  started = true;
  audioPlayer.subscribe(({ playing }) => {
    const playingChapter = playing ? (current?.chapter ?? null) : null;
    if (playingChapter !== state.playingChapter) store.set({ playingChapter });
    mediaSession.setPlaying(playing);
  });
  // The system's buttons run the same control as the chapter's own.
  mediaSession.setActions({
    play: () => {
      if (current && state.playingChapter === null) tapPlayControl(current.chapter, current.surahEnglish);
    },
    pause: () => {
      if (current && state.playingChapter !== null) tapPlayControl(current.chapter, current.surahEnglish);
    },
  });
  runInBackground(loadDownloaded, 'list the downloaded recitations');
}
