import { CHAPTER_LIST_SELECTOR, FIRST_RUN_LIST_EVENT, PRERENDERED_CHAPTERS_ID } from '../constants';

/** Title given to the platform (browser tab, task switcher). */
export function setAppTitle(title: string): void {
  document.title = title;
}

export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(callback));
}

export function rootElement(): HTMLElement {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  return container;
}

/** The element that has the keyboard focus, if it is an element that can take it back later. */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * The root holding the home screen the build prerendered, when the page has one and it is to be
 * hydrated; otherwise null, and the root is emptied for a fresh render.
 */
export function prerenderedRoot(hydrate: boolean): HTMLElement | null {
  const root = rootElement();
  if (!root.hasAttribute('data-prerendered')) return null;
  if (hydrate) return root;
  root.removeAttribute('data-prerendered');
  root.replaceChildren();
  return null;
}

/**
 * Builds the prerendered chapter cards, whose text the page keeps on a first run, into the
 * prerendered list: true when they are there now. Without `show` the text is only dropped.
 */
export function placePrerenderedChapters(show: boolean): boolean {
  const chapters = document.getElementById(PRERENDERED_CHAPTERS_ID);
  if (!chapters) return false;
  chapters.remove();
  const list = rootElement().querySelector(CHAPTER_LIST_SELECTOR);
  if (!show || !list) return false;
  list.innerHTML = chapters.textContent ?? '';
  return true;
}

/** Tells the page's first script that a first run's list is settled: the app may start. */
export function announceFirstRunList(): void {
  document.dispatchEvent(new Event(FIRST_RUN_LIST_EVENT));
}

/** Once the app has drawn its first screen in its own theme, the first script's mark has done its work. */
export function clearFirstFrameMark(): void {
  delete document.documentElement.dataset.theme;
}

/**
 * Calls `callback` each time the page's web fonts finish a round of loading (text drawn before then
 * was drawn in a fallback font). Nothing happens where the page has no font set.
 */
export function onFontsLoaded(callback: () => void): void {
  if (typeof document !== 'undefined' && 'fonts' in document) {
    document.fonts.addEventListener('loadingdone', callback);
  }
}
