// Build step for the page's first moments. The storage start-up (src/main/prewarm.ts) becomes its own
// small file, loaded by its own script tag before the entry module, so the worker and the first
// queries start while the main bundle still downloads and evaluates. The home screen's background,
// the largest thing its first frame paints, is asked for first of all, then the cards' Arabic
// typeface. (The SQLite WASM's early download, on a first run only, is the first-frame script's:
// see vite-prerender.ts.)
import type { OutputBundle } from 'rollup';
import type { Plugin } from 'vite';

/** The first script's source, as index.html names it (with vite-ignore, so Vite leaves the tag). */
export const FIRST_SCRIPT = '/src/main/prewarm.ts';

/**
 * Built files the app never loads: the SQLite package's helper workers for its other storage
 * back-ends (this app runs its own worker on the pool), the launcher icons and the tab icon.
 */
export const precacheIgnores = [
  '**/sqlite3-opfs-async-proxy-*.js',
  '**/sqlite3-worker1-*.js',
  'assets/images/icon-*',
  'assets/images/favicon-*',
];

export function entryFile(bundle: OutputBundle, source: string): string {
  for (const item of Object.values(bundle)) {
    if (item.type === 'chunk' && item.isEntry && item.facadeModuleId?.endsWith(source)) return item.fileName;
  }
  throw new Error(`No built entry for ${source}`);
}

export function wasmFile(bundle: OutputBundle): string {
  const found = Object.values(bundle).find(
    (item) => item.type === 'asset' && /sqlite3.*\.wasm$/.test(item.fileName),
  );
  if (!found) throw new Error('No SQLite WASM in the build');
  return found.fileName;
}

/** The names of the built files `pattern` matches, sorted; there must be `count` of them (`what`). */
function builtFiles(bundle: OutputBundle, pattern: RegExp, count: number, what: string): string[] {
  const found = Object.values(bundle)
    .map((item) => item.fileName)
    .filter((name) => pattern.test(name))
    .sort();
  if (found.length !== count) throw new Error(`Expected ${what} in the build, found ${found.length}`);
  return found;
}

/** The storage worker (src/database/sqlite/worker.ts), which a first run's first script starts. */
export function storageWorkerFile(bundle: OutputBundle): string {
  const [file] = builtFiles(bundle, /^assets\/worker-[\w-]+\.js$/, 1, 'one storage worker');
  return file!;
}

/**
 * The Arabic typeface's two files (src/shell/ArabicText.tsx): its letters, and its Latin subset for
 * the spaces between the words. The home cards' Arabic names are the only text of the first screen
 * in it, which the browser would otherwise ask for only as it lays the cards out. Asked for with the
 * page, they made a later start's cards come some 10 ms sooner at a 4x slow-down (from the cache),
 * and a first run's a few ms; a first visit on a phone network downloads their 93 KB beside the
 * scripture, and its list comes about 0.45 s later, in its own typeface at once.
 */
export function arabicFontFiles(bundle: OutputBundle): string[] {
  const pattern = /^assets\/scheherazade-new-(arabic|latin)-400-normal-[\w-]+\.woff2$/;
  return builtFiles(bundle, pattern, 2, "the Arabic typeface's two files");
}

/** The home screen's background (ASSET.homeBackground in src/constants.ts). */
export const HOME_BACKGROUND = 'assets/images/islamicptn1.webp';

export function firstScript(): Plugin {
  return {
    name: 'mirendal-first-script',
    apply: 'build',
    config: () => ({
      build: { rollupOptions: { input: { index: 'index.html', prewarm: FIRST_SCRIPT.slice(1) } } },
    }),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        // Vite has dropped the tag's vite-ignore by now.
        const tag = new RegExp(`<script type="module"[^>]*src="${FIRST_SCRIPT}"[^>]*></script>`);
        if (!tag.test(html)) throw new Error(`index.html lacks the first script tag for ${FIRST_SCRIPT}`);
        const background = `<link rel="preload" href="./${HOME_BACKGROUND}" as="image" fetchpriority="high" />`;
        // In CORS mode, as the style sheet's @font-face asks for them: the two requests then match.
        const fonts = arabicFontFiles(ctx.bundle).map(
          (file) => `<link rel="preload" href="./${file}" as="font" type="font/woff2" crossorigin />`,
        );
        const script = `<script type="module" crossorigin src="./${entryFile(ctx.bundle, FIRST_SCRIPT)}"></script>`;
        return html.replace(tag, [background, ...fonts, script].join('\n    '));
      },
    },
  };
}
