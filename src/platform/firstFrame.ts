// The page's first script, a classic script (a file of its own, for the content security policy)
// that the page runs twice while it is parsed, before anything is drawn:
// - in the head, it marks the page with the stored theme, so the first frame has its background, and
//   on a first run it starts the storage worker (named on this tag, data-worker), whose WASM and
//   file pool then start with the page, and the scripture's download; a later start has the WASM
//   in the cache, and taking in its 900 KB again here cost the main thread 13 ms before the first
//   frame, at a 4x slow-down;
// - after the body's two prerendered home screens (scripts/build/vite-prerender.ts), each the text
//   of a script element that never runs, it builds the one of the stored theme into the root and,
//   on a later start, builds the chapter cards (one text for both themes) into its list. A first
//   run lists no chapters yet: it keeps their text for the list it shows once installed
//   (main/firstRunList.ts). The other screen's elements are never built, so a night-mode
//   reader is never shown the light screen, not even for a frame. The screen's styles move to the
//   head before the first frame. Then it starts the app's entry module, which the build names on
//   this second tag (data-entry), once that frame is drawn (a first run's, once its list is
//   settled): the first frame waits for no bundle.
// The app reads the same two values from the same mirror when it hydrates.
import {
  FIRST_RUN_APP_WAIT_MS,
  FIRST_RUN_LIST_EVENT,
  MIRROR_PREFIX,
  PREF,
  PRERENDERED_CHAPTERS_ID,
  SCREEN_TEXT_TYPE,
} from '../constants';
import { addressWithDownload, WORKER_NAME, type DownloadAhead } from '../database/sqlite/protocol';
import { scriptureDownload } from '../database/scriptureDownload';
import { placePrerenderedChapters } from './document';
import { startEarlyWorker } from './earlyWorker';

function stored(key: string): string | null {
  try {
    return localStorage.getItem(MIRROR_PREFIX + key);
  } catch {
    return null; // storage disabled for the site: a first run, in the light theme
  }
}

/** Calls `callback` once the frame being prepared is drawn. */
function afterFirstFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/**
 * Starts the app's entry module once the frame being prepared is drawn. On a first run it waits
 * for the list first (main/firstRunList.ts), for a while at most: its code, evaluated, would hold
 * the main thread while the installation's replies come in.
 */
function startAppAfterFirstFrame(entry: string | undefined, firstRun: boolean): void {
  if (!entry) return;
  const start = () => {
    const app = document.createElement('script');
    app.type = 'module';
    app.crossOrigin = '';
    app.src = entry;
    // In the body: the end of the head is where the prerendered styles must stay in place.
    document.body.append(app);
  };
  // A tab opened in the background draws no frame until it is shown; its app starts at once.
  if (document.visibilityState === 'hidden') return start();
  const afterFrame = () => afterFirstFrame(start);
  if (!firstRun) return afterFrame();
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    afterFrame();
  };
  document.addEventListener(FIRST_RUN_LIST_EVENT, once, { once: true });
  setTimeout(once, FIRST_RUN_APP_WAIT_MS);
}

/**
 * Asks for `url` ahead as a fetch() of it will (CORS mode, the storage worker's for the WASM), so
 * that the two match and the later one takes this download.
 */
function preloadFetch(url: string | undefined, type?: string): void {
  if (!url) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  // A type the browser does not know would make it skip the preload.
  if (type) link.type = type;
  link.crossOrigin = '';
  link.href = url;
  document.head.append(link);
}

/** The prerendered screens, one per theme, each the text of a script element that never runs. */
const SCREENS = `script[type="${SCREEN_TEXT_TYPE}"]`;

/** The elements of the prerendered screen of `theme`, built from its text; null without one. */
function screenOf(theme: string): DocumentFragment | null {
  const text = document.querySelector(`${SCREENS}#first-screen-${theme}`)?.textContent;
  if (!text) return null;
  const template = document.createElement('template');
  template.innerHTML = text;
  return template.content;
}

const page = document.documentElement;
const theme = stored(PREF.darkMode) === 'Yes' ? 'dark' : 'light';
if (!document.body) {
  page.dataset.theme = theme;
  // A first run starts the storage worker now, which downloads its WASM itself (failing that, the
  // WASM's download at least), and the download of the scripture it is to install.
  if (stored(PREF.newInstall) !== 'No') {
    const tag = document.currentScript?.dataset;
    // The worker downloads the scripture itself (which it installs), as soon as its own module
    // runs: the download is then in, and inflated, by the time its pool is ready. It cannot hold up
    // the first frame, even on a slow network: the worker's script and WASM come before it, after
    // the page's own files. Unless the database storage is there after all (a first run as far as
    // the preferences tell, whose files the browser kept): the installation then finds the
    // scripture and copies nothing. The worker looks for it itself, at its start, before its pool
    // makes any file: a look from here would answer only once the page's parsing and first frame
    // let it through, some 50 ms later at a 4x slow-down. The download goes with the worker's
    // address: a message would wait for that same main thread. The storage start-up asks the
    // worker too, and may come first: the worker downloads it once.
    const download: DownloadAhead = { op: 'download', ...scriptureDownload(), unlessStored: true };
    const address = tag?.worker && addressWithDownload(new URL(tag.worker, document.baseURI).href, download);
    if (!startEarlyWorker(address, WORKER_NAME)) preloadFetch(tag?.wasm, 'application/wasm');
  }
} else {
  // Asked for first, so that nothing below that fails can keep the app from starting.
  const laterStart = stored(PREF.newInstall) === 'No';
  startAppAfterFirstFrame(document.currentScript?.dataset.entry, !laterStart);
  const screen = screenOf(theme);
  const chapters = document.getElementById(PRERENDERED_CHAPTERS_ID);
  const root = document.getElementById('root');
  if (screen && root) {
    root.replaceChildren(screen);
    // The cards, the same in both themes, are in the page once.
    if (laterStart) placePrerenderedChapters(true);
    // The screen's styles go where the app's style cache keeps them, the end of the head, in
    // order, marked as placed: the cache then takes them over where they are (main/adoptStyles.ts).
    // Moving a style sheet once the page is drawn restyles every element on it.
    for (const style of root.querySelectorAll('style[data-emotion]')) {
      style.setAttribute('data-s', '');
      document.head.append(style);
    }
  }
  // A first run keeps the cards' text: they are its list once the installation is done.
  for (const text of document.querySelectorAll(SCREENS)) if (laterStart || text !== chapters) text.remove();
}
