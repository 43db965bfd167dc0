// The page's first script, a classic script (a file of its own, for the content security policy)
// that the page runs twice while it is parsed, before anything is drawn:
// - in the head, it marks the page with the stored theme, so the first frame has its background, and
//   on a first run it starts the SQLite WASM's download (the storage worker, which needs it first,
//   starts later); a later start has it in the cache, and taking in its 900 KB again here cost the
//   main thread 13 ms before the first frame, at a 4x slow-down;
// - after the body's two prerendered home screens (scripts/build/vite-prerender.ts), inert in their
//   templates, it moves the one of the stored theme into the root and, on a later start, the
//   chapter cards (one template for both themes) into its list. A first run lists no chapters:
//   they wait for the installation. The other screen never enters the page, so a night-mode
//   reader is never shown the light screen, not even for a frame. The screen's styles move to the
//   head before the first frame. Then it starts the app's entry module, which the build names on
//   this second tag (data-entry), once that frame is drawn: the first frame waits for no bundle.
// The app reads the same two values from the same mirror when it hydrates.
import { MIRROR_PREFIX, PREF } from '../constants';

function stored(key: string): string | null {
  try {
    return localStorage.getItem(MIRROR_PREFIX + key);
  } catch {
    return null; // storage disabled for the site: a first run, in the light theme
  }
}

/** Starts the app's entry module once the frame being prepared is drawn. */
function startAppAfterFirstFrame(entry: string | undefined): void {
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
  if (document.visibilityState === 'hidden') start();
  else requestAnimationFrame(() => setTimeout(start, 0));
}

/** Asks for `url` ahead as the worker's fetch asks for it (CORS mode), so that the two match. */
function preloadWasm(url: string | undefined): void {
  if (!url) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.type = 'application/wasm';
  link.crossOrigin = '';
  link.href = url;
  document.head.append(link);
}

const page = document.documentElement;
const theme = stored(PREF.darkMode) === 'Yes' ? 'dark' : 'light';
if (!document.body) {
  page.dataset.theme = theme;
  if (stored(PREF.newInstall) !== 'No') preloadWasm(document.currentScript?.dataset.wasm);
} else {
  // Asked for first, so that nothing below that fails can keep the app from starting.
  startAppAfterFirstFrame(document.currentScript?.dataset.entry);
  const screen = document.getElementById(`first-screen-${theme}`);
  const chapters = document.getElementById('first-screen-chapters');
  const root = document.getElementById('root');
  if (screen instanceof HTMLTemplateElement && root) {
    root.replaceChildren(screen.content);
    // The cards, the same in both themes, are in the page once.
    const list = root.querySelector('[aria-label="Chapters"]');
    const laterStart = stored(PREF.newInstall) === 'No';
    if (laterStart && chapters instanceof HTMLTemplateElement && list) list.replaceChildren(chapters.content);
    // The screen's styles go where the app's style cache keeps them, the end of the head, in
    // order, marked as placed: the cache then takes them over where they are (main/adoptStyles.ts).
    // Moving a style sheet once the page is drawn restyles every element on it.
    for (const style of root.querySelectorAll('style[data-emotion]')) {
      style.setAttribute('data-s', '');
      document.head.append(style);
    }
  }
  for (const unused of document.querySelectorAll('template[id^="first-screen-"]')) unused.remove();
}
