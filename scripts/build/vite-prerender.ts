// Build step for the first frame. The production index.html carries the home screen of a later start
// as HTML (top bar, the 114 chapters, bottom navigation; emotion's styles gathered at its start), once
// per theme, each as the text of an inert script element (the chapter cards, the same in both, in one
// of their own), rendered at build time from the same components by src/main/prerender.tsx; the app
// then hydrates the one shown. A small classic script (src/platform/firstFrame.ts, a file of its
// own: the content security policy admits no inline script) runs twice: in the head it marks the
// page with the stored theme (its background) and, on a first run, starts the storage worker
// (data-worker; failing that, the SQLite WASM's download, data-wasm) and the scripture's download;
// after the screens it builds the stored theme's screen into the root and, on a later start, moves
// the cards into its list (a first run lists them once the installation is done). The app's entry
// module is not in the page as a tag: that second run names it (data-entry) and starts it once the
// first frame is drawn, so the first frame never waits for the bundle, nor shares the network with
// it on a first visit.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import type { OutputAsset, OutputBundle, RollupOutput } from 'rollup';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { entryFile, FIRST_SCRIPT, storageWorkerFile, wasmFile } from './vite-first-script';

const PRERENDER_ENTRY = 'src/main/prerender.tsx';
const MODULE_TAG = /\s*<script type="module"[^>]*\ssrc="\.\/([^"]+)"[^>]*><\/script>/g;
const FIRST_FRAME_ENTRY = 'src/platform/firstFrame.ts';
const FIRST_FRAME_NAME = 'first-frame.js';
const THEMES = ['light', 'dark'] as const;
type Theme = (typeof THEMES)[number];
/** What the stored preferences' mirror holds on a later start (the app's own key names). */
const laterStartMirror = (theme: Theme) => ({
  'CapacitorStorage.newInstall': 'No',
  'CapacitorStorage.switchNotificationDarkMode': theme === 'dark' ? 'Yes' : 'No',
});

/** A read-only stand-in for localStorage, holding `values`, for the build's render. */
function mirrorOf(values: Record<string, string>): Storage {
  const keys = Object.keys(values);
  return {
    get length() {
      return keys.length;
    },
    key: (i: number) => keys[i] ?? null,
    getItem: (key: string) => values[key] ?? null,
    setItem: () => {},
    removeItem: () => {},
    clear: () => {},
  };
}

/** The home screen of a later start in each theme, rendered in Node by the app's own code. */
async function renderHome(config: ResolvedConfig): Promise<Record<Theme, string>> {
  // Inside the project, so that the render's imports of the app's packages resolve.
  const cache = join(config.root, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const out = mkdtempSync(join(cache, 'mirendal-prerender-'));
  try {
    await build({
      configFile: false,
      root: config.root,
      base: config.base,
      mode: config.mode,
      logLevel: 'warn',
      plugins: [react()],
      // A server build makes a relative base absolute ("/"): the page's asset addresses must be the
      // client's own, or the styles naming them hash to other class names than the app's, and the
      // app inserts (and the browser applies) a second copy of them as it hydrates.
      define: { 'import.meta.env.BASE_URL': JSON.stringify(config.base) },
      build: {
        ssr: PRERENDER_ENTRY,
        outDir: out,
        emptyOutDir: true,
        minify: false,
        rollupOptions: { output: { entryFileNames: 'prerender.mjs' } },
      },
    });
    const module = (await import(pathToFileURL(join(out, 'prerender.mjs')).href)) as {
      prerenderHome: (dark: boolean) => string;
    };
    const g = globalThis as { localStorage?: Storage };
    const before = g.localStorage;
    const render = (theme: Theme) => {
      g.localStorage = mirrorOf(laterStartMirror(theme));
      try {
        return module.prerenderHome(theme === 'dark');
      } finally {
        g.localStorage = before;
      }
    };
    return { light: render('light'), dark: render('dark') };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The first-frame script as one classic (non-module) file. */
async function firstFrameScript(config: ResolvedConfig): Promise<string> {
  const output = (await build({
    configFile: false,
    root: config.root,
    // The app's base: the script names the app's assets as the app does.
    base: config.base,
    mode: config.mode,
    logLevel: 'warn',
    build: {
      write: false,
      lib: { entry: resolve(config.root, FIRST_FRAME_ENTRY), formats: ['iife'], name: 'mirendalFirstFrame' },
      minify: true,
    },
  })) as RollupOutput[];
  const chunk = output[0]?.output.find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`No built ${FIRST_FRAME_ENTRY}`);
  return chunk.code;
}

function firstFrameFile(bundle: OutputBundle): string {
  const found = Object.values(bundle).find(
    (item): item is OutputAsset => item.type === 'asset' && item.names.includes(FIRST_FRAME_NAME),
  );
  if (!found) throw new Error(`No ${FIRST_FRAME_NAME} in the build`);
  return found.fileName;
}

const CHAPTER_LIST = /(<ul[^>]*aria-label="Chapters"[^>]*>)([\s\S]*?)(<\/ul>)/;

/**
 * The two screens without their chapter list, and the list: the 114 cards are the same in both
 * themes (their colours come from the page's stylesheet), so the page carries them once, as a text
 * of their own that the first script builds into the shown screen's list. Two fifths less HTML to
 * parse before the first frame. As a text, the cards are built by the browser's quick parser for
 * markup set from script (they are plain elements): in a template, the page's own parser built them,
 * 3-4 ms at a 4x slow-down, and moving them out of it took longer than building them from the text.
 */
function splitChapters(screens: Record<Theme, string>): { screens: Record<Theme, string>; chapters: string } {
  const [chapters, other] = THEMES.map((theme) => CHAPTER_LIST.exec(screens[theme])?.[2]);
  if (chapters === undefined || other === undefined)
    throw new Error('The prerendered home has no chapter list');
  if (chapters !== other) throw new Error('The prerendered chapter lists differ between the themes');
  const without = (html: string) => html.replace(CHAPTER_LIST, '$1$3');
  return { screens: { light: without(screens.light), dark: without(screens.dark) }, chapters };
}

const EMOTION_STYLE = /<style data-emotion="([^"]*)">([^<]*)<\/style>/g;

/**
 * The screen's styles, which Emotion writes beside each component (twenty of them for the home
 * screen), gathered at its start: each run of consecutive component styles becomes one element
 * naming all of them, as Emotion's cache reads them, and the global styles stay elements of their
 * own, in their places in the order. The first script moves them into the head before the first
 * frame; each element costs the browser a style sheet of its own to make and to keep up to date.
 */
export function gatherStyles(html: string): string {
  const styles: { key: string; names: string[]; css: string }[] = [];
  const rest = html.replace(EMOTION_STYLE, (_, attribute: string, css: string) => {
    const [key = '', ...names] = attribute.split(' ');
    const last = styles.at(-1);
    // Component styles are "css <names>"; a global style's key is "css-global".
    if (key === 'css' && last?.key === 'css') {
      last.names.push(...names);
      last.css += css;
    } else styles.push({ key, names, css });
    return '';
  });
  if (/<style/i.test(rest)) throw new Error('The prerendered screen has a style element of another form');
  return (
    styles.map((s) => `<style data-emotion="${[s.key, ...s.names].join(' ')}">${s.css}</style>`).join('') +
    rest
  );
}

/**
 * A text as a script element of a type no browser runs (SCREEN_TEXT_TYPE in src/constants.ts,
 * which the first script looks for): the page only scans for its end, and the first script builds
 * the elements it needs. In a template, a screen's elements were built while the page was parsed,
 * the unused theme's too: 17 KB of HTML, 6 ms at a 4x slow-down, before the first frame.
 */
function inertText(id: string, html: string): string {
  // Nothing in it may end the script early, or start one inside it.
  if (/<\/?script/i.test(html)) throw new Error(`The prerendered ${id} has a script tag`);
  return `<script type="text/x-mirendal-screen" id="${id}">${html}</script>`;
}

export function prerenderFirstScreen(): Plugin {
  let config: ResolvedConfig;
  let home: Record<Theme, string> | undefined;
  return {
    name: 'mirendal-prerender',
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      // The nested builds have no plugin of this one, so they never come back here.
      if (config.build.ssr || config.build.lib) return;
      const [html, script] = await Promise.all([renderHome(config), firstFrameScript(config)]);
      home = html;
      this.emitFile({ type: 'asset', name: FIRST_FRAME_NAME, source: script });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !home) return html;
        const { screens, chapters } = splitChapters(home);
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error('index.html lacks an empty <div id="root">');
        // Right after the title: before any stylesheet, which a classic script would wait for.
        const first = firstFrameFile(ctx.bundle);
        const script =
          `<script src="./${first}" data-worker="./${storageWorkerFile(ctx.bundle)}" ` +
          `data-wasm="./${wasmFile(ctx.bundle)}"></script>`;
        // The app's entry: the page's one module script besides the storage start-up's.
        const prewarm = entryFile(ctx.bundle, FIRST_SCRIPT);
        const entries = [...html.matchAll(MODULE_TAG)].filter((m) => m[1] !== prewarm);
        const [entryTag, entry] = entries[0] ?? [];
        if (entries.length !== 1 || !entryTag || !entry)
          throw new Error(`index.html should have one entry module besides ${prewarm}`);
        const inert = [
          ...THEMES.map((theme) => inertText(`first-screen-${theme}`, gatherStyles(screens[theme]))),
          // PRERENDERED_CHAPTERS_ID in src/constants.ts.
          inertText('first-screen-chapters', chapters),
        ];
        return html
          .replace(entryTag, '')
          .replace('</title>', `</title>\n    ${script}`)
          .replace(
            root,
            `<div id="root" data-prerendered></div>\n    ${inert.join('\n    ')}\n    ` +
              `<script src="./${first}" data-entry="./${entry}"></script>`,
          );
      },
    },
  };
}
