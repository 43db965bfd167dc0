// The five access objects, one per database file, and the scripture's installation: the module the
// rest of the app imports storage from. Each access object is a process-wide shared instance whose
// connection is opened on first use and kept for the life of the process. The scripture lives in
// scripture.ts, the four user files in userTables.ts, the connection they keep in connectionSlot.ts.
export {
  chapterNamesOnceInstalled,
  DatabaseHelperQuranTable,
  installScriptureDatabase,
  shippedChapterNames,
  startScriptureDownloadOnFirstRun,
  storagePresentAtStart,
  type QuranField,
} from './scripture';
export type { FieldOf } from './columns';
export {
  DatabaseHelperAudioTable,
  DatabaseHelperBookmapTable,
  DatabaseHelperHistoryTable,
  DatabaseHelperNoteTable,
} from './userTables';
