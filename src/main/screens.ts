// Where each screen's code lives. Registered with the shell at start-up, so screens open each other
// by name without importing each other's modules, and each screen's code loads on first use (or
// ahead of it, in this order, once the home list is on screen: the home screen's own taps first).
import { importWithRetry, registerScreens } from '../shell/screens';

registerScreens({
  openChapter: (n) => importWithRetry(() => import('../openchapter'), n).then((m) => m.OpenChapter),
  juz: (n) => importWithRetry(() => import('../juz'), n).then((m) => m.Juz),
  bookmark: (n) => importWithRetry(() => import('../bookmark'), n).then((m) => m.Bookmark),
  readHistory: (n) => importWithRetry(() => import('../readhistory'), n).then((m) => m.ReadHistory),
  search: (n) => importWithRetry(() => import('../search'), n).then((m) => m.Search),
  notes: (n) => importWithRetry(() => import('../notes'), n).then((m) => m.Notes),
  settings: (n) => importWithRetry(() => import('../settings'), n).then((m) => m.Settings),
  openJuzz: (n) => importWithRetry(() => import('../openjuzz'), n).then((m) => m.OpenJuzz),
  searchResults: (n) => importWithRetry(() => import('../searchresults'), n).then((m) => m.SearchResults),
});
