// Build step for the page's first moments. The storage start-up (src/main/prewarm.ts) becomes its own
// small file, loaded by its own script tag before the entry module, so the worker and the first
// queries start while the main bundle still downloads and evaluates. The home screen's background,
// the largest thing its first frame paints, is asked for first of all. (The SQLite WASM's early
// download, on a first run only, is the first-frame script's: see vite-prerender.ts.)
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

/** The storage worker (src/database/sqlite/worker.ts), which a first run's first script starts. */
export function storageWorkerFile(bundle: OutputBundle): string {
  const found = Object.values(bundle).filter((item) => /^assets\/worker-[\w-]+\.js$/.test(item.fileName));
  if (found.length !== 1 || !found[0])
    throw new Error(`Expected one storage worker in the build, found ${found.length}`);
  return found[0].fileName;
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
        const script = `<script type="module" crossorigin src="./${entryFile(ctx.bundle, FIRST_SCRIPT)}"></script>`;
        return html.replace(tag, `${background}\n    ${script}`);
      },
    },
  };
}
