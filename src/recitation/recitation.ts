// Recitation audio: download a chapter's recitation into the app's files, record it, and play or
// pause it. The state lives here, once for the whole app, beside the app's single player: every
// screen that shows it (each home screen, a re-rooted one too) sees the same chapter playing and can
// pause it, and there is one completion listener however often a recitation starts. Any screen may
// use this room; it knows no screen.
import { ClassHub } from '../classhub';
import { APP_TITLE, RECITATION_BASE_URL, RECITER_NAME } from '../constants';
import { listAppFolder, removeAppFile } from '../platform/appFiles';
import { audioPlayer } from '../platform/audioPlayer';
import { downloadToFile } from '../platform/download';
import { getDocumentsDirectory, joinPath } from '../platform/files';
import { mediaSession } from '../platform/mediaSession';
import { showToast } from '../platform/toast';
import { runInBackground } from '../shell/background';
import { createStore, type ReadonlyStore } from '../state/store';

export const DOWNLOADED_TOAST = 'Successfully downloaded';
export const DOWNLOAD_FAILED_TOAST = 'Download failed. Check your connection and try again.';
export const PLAY_FAILED_TOAST = 'The recitation could not be played.';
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

/** Where chapter n's recitation is downloaded from. */
export function recitationAddress(n: number, base: string = RECITATION_BASE_URL): string {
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
  /** How much of the shown download has arrived, 0 to 1; null while its length is unknown. */
  downloadFraction: number | null;
}

const store = createStore<RecitationState>({
  playingChapter: null,
  downloaded: new Set(),
  downloading: false,
  downloadFraction: 0,
});
const state = store.values;

/** The recitation state, to read and to subscribe to (useRecitation.ts does both for React). */
export const recitationState: ReadonlyStore<RecitationState> = store;

function markDownloaded(n: number): void {
  if (!state.downloaded.has(n)) store.set({ downloaded: new Set(state.downloaded).add(n) });
}

/** The chapter handed to the player last (it may have paused or ended since). */
let current: { chapter: number; surahEnglish: string } | null = null;

/** Running downloads: chapter → its fraction. The bar shows the one started last. */
const inFlight = new Map<number, number | null>();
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

/**
 * Downloads `url` into chapter n's file and, when it arrives whole, records it and confirms with a
 * toast. Completes with the response's reason phrase; a failed download rejects and leaves neither
 * file nor record.
 */
export async function saveDownloadedFile(url: string, n: number): Promise<string> {
  const path = localAudioPath(await getDocumentsDirectory(), n);
  // Only a whole 200 response gets here (HTTP/2 gives it no phrase of its own: "OK" stands in).
  const result = await downloadToFile(url, path, (received, total) => reportProgress(n, received, total));
  try {
    // Awaited, so the next tap finds the record, and a failed write is not reported as a success.
    await new ClassHub().saveAudioItems(String(n), path, url);
  } catch (error) {
    await removeAppFile(path).catch(() => {}); // the save's failure is the one to report
    throw error;
  }
  markDownloaded(n);
  void showToast(DOWNLOADED_TOAST);
  return result.reasonPhrase;
}

async function downloadChapter(n: number): Promise<void> {
  // A second tap while the chapter downloads would only write the same file twice.
  if (inFlight.has(n)) return;
  inFlight.set(n, 0);
  shown = n;
  store.set({ downloading: true, downloadFraction: 0 });
  try {
    await saveDownloadedFile(recitationAddress(n), n);
  } finally {
    inFlight.delete(n);
    if (shown === n) shown = [...inFlight.keys()].pop() ?? null;
    store.set({
      downloading: inFlight.size > 0,
      downloadFraction: shown === null ? state.downloadFraction : (inFlight.get(shown) ?? 0),
    });
  }
}

/**
 * The play control of chapter n: pause it if it plays, play it if downloaded, else start its
 * download (whose failure has a toast of its own) without waiting for it.
 */
export async function playControl(n: number, surahEnglish: string): Promise<void> {
  const first = (await new ClassHub().getSelectedAudio(String(n)))[0];
  if (!first) {
    runInBackground(downloadChapter(n), `download the recitation of chapter ${n}`, {
      failureToast: DOWNLOAD_FAILED_TOAST,
    });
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

/** A tap on the play control: runs it without waiting, with a toast if it fails. */
export function tapPlayControl(n: number, surahEnglish: string): void {
  runInBackground(playControl(n, surahEnglish), 'play the recitation', { failureToast: PLAY_FAILED_TOAST });
}

/** The chapters whose file and record are both there, looked up once per run. */
async function loadDownloaded(): Promise<void> {
  const names = await listAppFolder(joinPath(await getDocumentsDirectory(), AUDIO_FOLDER));
  const chapters = names
    .map((name) => /^([1-9]\d{0,2})\.mp3$/.exec(name)?.[1])
    .filter((n) => n !== undefined);
  const hub = new ClassHub();
  const found = await Promise.all(
    chapters.map(async (n) => ((await hub.getSelectedAudio(n)).length > 0 ? Number(n) : 0)),
  );
  const downloaded = new Set(state.downloaded);
  for (const n of found) if (n > 0) downloaded.add(n);
  store.set({ downloaded });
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
