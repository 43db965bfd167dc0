// Keys, file names, texts and durations shared across the app. Every duration names its unit.

/** A build setting (a VITE_ variable): unset, empty and blank all count as not set. */
function buildSetting(value: string | undefined): string | undefined {
  const text = value?.trim();
  return text ? text : undefined;
}

export const PREF = {
  newInstall: 'newInstall',
  fontsize: 'fontsize',
  darkMode: 'switchNotificationDarkMode',
  appRunCount: 'appRunCount',
  ratedApp: 'ratedApp',
  lastPassage: 'lastpassage',
  juzIndex: 'myJuzzIndex',
  juzScrollPixel: 'readSrollPixel',
} as const;

/** The preference mirror's keys in localStorage, as Capacitor Preferences names them on the web. */
export const MIRROR_PREFIX = 'CapacitorStorage.';

/**
 * The prerendered page's text of the chapter cards (scripts/build/vite-prerender.ts writes it, an
 * element of SCREEN_TEXT_TYPE), and the list in the prerendered home screen that they go into.
 */
export const PRERENDERED_CHAPTERS_ID = 'first-screen-chapters';
/**
 * The type of the script elements that carry the prerendered page's two screens as text, one per
 * theme, and its chapter cards: a type no browser runs.
 */
export const SCREEN_TEXT_TYPE = 'text/x-mirendal-screen';
export const CHAPTER_LIST_SELECTOR = '[aria-label="Chapters"]';

/**
 * Fired on the document once a first run's list is settled (shown, or not to be shown before the
 * app): the page's first script starts the app then, or after FIRST_RUN_APP_WAIT_MS at the latest,
 * so that a slow download never keeps the app from starting.
 */
export const FIRST_RUN_LIST_EVENT = 'mirendal-first-run-list';
export const FIRST_RUN_APP_WAIT_MS = 1000;

export const DB_FILE = {
  quran: 'qurantabledbfile.db',
  bookmap: 'bookmaptabledbfile.db',
  note: 'noteTabledbfile.db',
  history: 'historytabledbfile.db',
  audio: 'audiotabledbfile.db',
} as const;

export const ASSET = {
  scriptureDb: 'assets/biblefiles/qurantabledbfile.db',
  /** The same file gzip-compressed, which the installation downloads (about a third of the size). */
  scriptureDbGz: 'assets/biblefiles/qurantabledbfile.db.gz',
  header: 'assets/images/header.png',
  homeBackground: 'assets/images/islamicptn1.webp',
  bannerBack: 'assets/images/bannerback.png',
  juzBackground: 'assets/images/bismillahbg.webp',
} as const;

export const APP_TITLE = 'Mirendal';
export const HOME_TITLE = 'Talvoren';
export const RECITER_NAME = 'Tarvin Kellow';

/**
 * The app's page in each platform's store: the target of the rating, update and share links
 * (shell/storeListing.ts picks the one of the running platform). Android has the app's Play page by
 * default; iOS has none until one is set; the web takes Android's unless it has its own.
 */
export const STORE_LISTING_URLS = {
  android:
    buildSetting(import.meta.env.VITE_STORE_LISTING_URL_ANDROID) ??
    'https://play.google.com/store/apps/details?id=app.mirendal.reader',
  ios: buildSetting(import.meta.env.VITE_STORE_LISTING_URL_IOS),
  web: buildSetting(import.meta.env.VITE_STORE_LISTING_URL_WEB),
};
/** The recommendation that "SHARE APP" sends, before one space and the store link. */
export const SHARE_APP_TEXT = 'Hi, take a time to click and download Zavu Zuzez app. You will love it:';
/** Where the settings screen's "Feedback" mail goes. */
export const FEEDBACK_EMAIL = import.meta.env.VITE_FEEDBACK_EMAIL || 'feedback@mirendal.app';
/** The remote-configuration key that publishes the current app version. */
export const REMOTE_VERSION_KEY = 'app_current_version';

export const CHAPTER_COUNT = 114;
export const JUZ_COUNT = 30;
/** The reading font size slider's range, in points. */
export const FONT_SIZE_MIN = 10;
export const FONT_SIZE_MAX = 30;
/** Verses in the scripture: one row each. */
export const SCRIPTURE_ROW_COUNT = 6236;

/** Shown once when a damaged bookmarks, notes, history or downloads file could be read only in part. */
export const UNRECOVERED_ITEMS_TOAST = 'Some saved items could not be recovered';

/**
 * The recitation host's base address the build was given: each chapter is downloaded from
 * <base>sound/English/Tarvin_Kellow/NNN.mp3. Unset, a browser build uses the local host of
 * `make start` (LOCAL_RECITATION_BASE_URL), and a shell build has no recitations.
 */
export const RECITATION_BASE_URL = buildSetting(import.meta.env.VITE_RECITATION_BASE_URL);
export const LOCAL_RECITATION_BASE_URL = 'http://127.0.0.1:8787/';

export const TOAST_DURATION_MS = 2000;
/** How long a toast stays while others wait for their turn. */
export const TOAST_BUSY_MS = 1000;
/** Toasts on screen at once; the others wait. */
export const TOAST_MAX_SHOWN = 3;
export const PAGE_TRANSITION_MS = 250;
export const THEME_TRANSITION_MS = 200;
export const VERSE_JUMP_MS = 200;
export const SWIPE_SLIDE_MS = 150;
export const SQLITE_CALL_TIMEOUT_MS = 60_000;

/** The smallest square, CSS pixels, that a control answers a finger in (Material's size). */
export const TOUCH_TARGET_PX = 48;
