// The screens one screen opens from another, each loaded on first use. The start-up code registers
// how to load each one, so no screen imports another screen's module and the first screen's code
// carries none of them. A failed load is not kept: the next tap fetches the page's code again.
import type { ComponentType, ReactNode } from 'react';
import type { QuranTable } from '../classhub';
import type { ListOpening } from '../collections/listLoads';
import { whenIdle } from '../platform/idle';
import { inIdleSlices } from '../platform/idleSlices';
import { showToast } from '../platform/toast';
import type { NavigatorHandle } from './Navigator';

/**
 * What a search result carries: what the results screen draws and opens the reader at. Only these
 * cross from storage for each of the thousands of verses a search may find.
 */
export const SEARCH_RESULT_FIELDS = ['surahEnglish', 'cNo', 'vNo', 'vTextTranslation'] as const;
export type SearchResult = Pick<QuranTable, (typeof SEARCH_RESULT_FIELDS)[number]>;

/** Each screen's arguments. */
export interface ScreenProps {
  search: object;
  searchResults: { results: SearchResult[]; queryText: string };
  bookmark: ListOpening<'bookmark'>;
  notes: ListOpening<'notes'>;
  readHistory: ListOpening<'readHistory'>;
  settings: object;
  juz: object;
  openChapter: { verses: QuranTable[] };
  openJuzz: { verses: QuranTable[]; juzIndex: number };
}

export type ScreenName = keyof ScreenProps;

/** How a screen's code is loaded: a dynamic import that yields its component. */
export type ScreenLoaders = {
  [K in ScreenName]: (attempt: number) => Promise<ComponentType<ScreenProps[K]>>;
};

export const PAGE_LOAD_FAILED_TOAST = 'Could not open the page. Check your connection and try again.';

let loaders: ScreenLoaders | undefined;
const loaded = new Map<ScreenName, Promise<ComponentType<never>>>();
const attempts = new Map<ScreenName, number>();

/** Called once at start-up. */
export function registerScreens(screenLoaders: ScreenLoaders): void {
  loaders = screenLoaders;
}

/** The screen's component, loading its code on first use; a failed load is tried again next time. */
export function loadScreen<K extends ScreenName>(name: K): Promise<ComponentType<ScreenProps[K]>> {
  let load = loaded.get(name) as Promise<ComponentType<ScreenProps[K]>> | undefined;
  if (!load) {
    if (!loaders) return Promise.reject(new Error('No screens registered'));
    const attempt = attempts.get(name) ?? 0;
    attempts.set(name, attempt + 1);
    load = loaders[name](attempt);
    loaded.set(name, load as Promise<ComponentType<never>>);
    load.catch(() => loaded.delete(name));
  }
  return load;
}

/**
 * Loads every registered screen ahead of use, in the order registered, as many as fit in each idle
 * period: asking for all at once added some twenty module preloads to the page in one long task. A
 * failure is reported when the screen is opened.
 */
export function prefetchScreens(): void {
  if (!loaders) return;
  const names = Object.keys(loaders) as ScreenName[];
  inIdleSlices(() => {
    const name = names.shift();
    if (name === undefined) return false;
    // Reported, and tried again, by the tap that opens the screen.
    loadScreen(name).catch(() => {});
    return names.length > 0;
  });
}

/** A screen with its arguments. */
export type ScreenWithProps = { [K in ScreenName]: readonly [K, ScreenProps[K]] }[ScreenName];

/**
 * Draws each screen ahead of use on `navigator` (hidden, under the screen's name: see its
 * `drawAhead`), one per idle period, in the order given. Gives a function that stops the ones not
 * yet drawn. A screen whose code fails to load is skipped: the tap that opens it reports the failure.
 */
export function drawScreensAhead(
  navigator: NavigatorHandle,
  screens: readonly ScreenWithProps[],
): () => void {
  let stopped = false;
  void (async () => {
    for (const [name, props] of screens) {
      const element = await screenElement(name, props as never).catch(() => undefined);
      await new Promise<void>((resolve) => whenIdle(resolve));
      if (stopped) return;
      if (element !== undefined) navigator.drawAhead(name, element);
    }
  })();
  return () => {
    stopped = true;
  };
}

/** A page element for screen `name`, once its code is loaded. */
export async function screenElement<K extends ScreenName>(
  name: K,
  props: ScreenProps[K],
): Promise<ReactNode> {
  const Screen = (await loadScreen(name)) as ComponentType<ScreenProps[K]>;
  return <Screen {...(props as ScreenProps[K] & object)} />;
}

/**
 * Loads screen `name` and pushes it with `props`; settles with the page's result when it is closed.
 * A page of the screen drawn ahead (see drawScreensAhead) is the one shown. A failed load shows a
 * toast and rejects.
 */
export async function pushScreen<K extends ScreenName, T = unknown>(
  navigator: NavigatorHandle,
  name: K,
  props: ScreenProps[K],
): Promise<T | undefined> {
  let page: ReactNode;
  try {
    page = await screenElement(name, props);
  } catch (error) {
    void showToast(PAGE_LOAD_FAILED_TOAST);
    throw error;
  }
  return navigator.push<T>(page, { ahead: name });
}

/** The address of the module that a failed dynamic import names in its error, if it names one. */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /(https?:\/\/\S+?\.m?js)\b/.exec(message)?.[1];
}

/**
 * Runs a dynamic import. From the second attempt on, a browser that keeps the failure of the first
 * fetch for the page's lifetime is asked for the same module under a fresh address.
 */
export async function importWithRetry<M>(load: () => Promise<M>, attempt: number): Promise<M> {
  try {
    return await load();
  } catch (error) {
    const url = attempt > 0 ? failedModuleUrl(error) : undefined;
    if (!url) throw error;
    return (await import(/* @vite-ignore */ `${url}?retry=${attempt}`)) as M;
  }
}
