// Where each screen's code lives. Registered with the shell at start-up, so screens open each other
// by name without importing each other's modules, and each screen's code loads on first use.
import { importWithRetry, registerScreens } from '../shell/screens';

registerScreens({
  search: (n) => importWithRetry(() => import('../search'), n).then((m) => m.Search),
  searchResults: (n) => importWithRetry(() => import('../searchresults'), n).then((m) => m.SearchResults),
  bookmark: (n) => importWithRetry(() => import('../bookmark'), n).then((m) => m.Bookmark),
  notes: (n) => importWithRetry(() => import('../notes'), n).then((m) => m.Notes),
  readHistory: (n) => importWithRetry(() => import('../readhistory'), n).then((m) => m.ReadHistory),
  settings: (n) => importWithRetry(() => import('../settings'), n).then((m) => m.Settings),
  juz: (n) => importWithRetry(() => import('../juz'), n).then((m) => m.Juz),
  openChapter: (n) => importWithRetry(() => import('../openchapter'), n).then((m) => m.OpenChapter),
  openJuzz: (n) => importWithRetry(() => import('../openjuzz'), n).then((m) => m.OpenJuzz),
});
