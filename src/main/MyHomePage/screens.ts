// The pages the home screen opens, each loaded on first use: the first screen's code carries none of
// them (nor what they need, such as the virtualised lists). prefetchScreens() loads them all once
// the chapter list is on screen, so a tap finds its page ready.

export const screens = {
  search: () => import('../../search').then((m) => m.Search),
  bookmark: () => import('../../bookmark').then((m) => m.Bookmark),
  notes: () => import('../../notes').then((m) => m.Notes),
  readHistory: () => import('../../readhistory').then((m) => m.ReadHistory),
  settings: () => import('../../settings').then((m) => m.Settings),
  juz: () => import('../../juz').then((m) => m.Juz),
  openChapter: () => import('../../openchapter').then((m) => m.OpenChapter),
};

export function prefetchScreens(): void {
  for (const load of Object.values(screens)) {
    // A failed fetch is tried again, and reported, when the page is opened.
    load().catch(() => {});
  }
}
