// Plain value records, one per table. Every field is text, numbers included; the storage layer never
// converts them. Fields are set once, in column order, and are read under their column names.

export type ColumnMap = Record<string, string | null>;

/**
 * Has no toMap, unlike the other records, because the scripture is only read. TypeScript's private
 * leaves the underscored fields as ordinary properties at run time, and QURAN_SHAPE in
 * scripture.ts names them as strings, so a field renamed here must be renamed there too. A chapter
 * list entry uses this class with '' in the last four fields.
 */
export class QuranTable {
  constructor(
    private readonly _surah: string,
    private readonly _surahEnglish: string,
    private readonly _cNo: string,
    private readonly _vNo: string,
    private readonly _vText: string,
    private readonly _vTextTranslation: string,
  ) {}

  get surah(): string {
    return this._surah;
  }
  get surahEnglish(): string {
    return this._surahEnglish;
  }
  get cNo(): string {
    return this._cNo;
  }
  get vNo(): string {
    return this._vNo;
  }
  get vText(): string {
    return this._vText;
  }
  get vTextTranslation(): string {
    return this._vTextTranslation;
  }
}

/**
 * Carries its own copy of both verse texts, so showing a saved entry needs no scripture query.
 * Chapter and verse numbers stay as given: '007' keeps its zeros.
 */
export class BookmapTable {
  constructor(
    private readonly _surahEnglish: string,
    private readonly _cNo: string,
    private readonly _vNo: string,
    private readonly _vText: string,
    private readonly _vTextTranslation: string,
    private readonly _date: string,
  ) {}

  get surahEnglish(): string {
    return this._surahEnglish;
  }
  get cNo(): string {
    return this._cNo;
  }
  get vNo(): string {
    return this._vNo;
  }
  get vText(): string {
    return this._vText;
  }
  get vTextTranslation(): string {
    return this._vTextTranslation;
  }
  get date(): string {
    return this._date;
  }

  /** Column map in insert order; never carries the row key. */
  toMap(): ColumnMap {
    // The order of these keys becomes the column order of the insert, and each key must be the
    // exact column name, without the field's underscore.
    return {
      surahEnglish: this._surahEnglish,
      cNo: this._cNo,
      vNo: this._vNo,
      vText: this._vText,
      vTextTranslation: this._vTextTranslation,
      date: this._date,
    };
  }
}

export class NoteTable {
  constructor(
    private readonly _surahEnglish: string,
    private readonly _cNo: string,
    private readonly _vNo: string,
    private readonly _vNote: string,
    private readonly _date: string,
  ) {}

  get surahEnglish(): string {
    return this._surahEnglish;
  }
  get cNo(): string {
    return this._cNo;
  }
  get vNo(): string {
    return this._vNo;
  }
  get vNote(): string {
    return this._vNote;
  }
  get date(): string {
    return this._date;
  }

  toMap(): ColumnMap {
    return {
      surahEnglish: this._surahEnglish,
      cNo: this._cNo,
      vNo: this._vNo,
      vNote: this._vNote,
      date: this._date,
    };
  }
}

/** One opening of a chapter. Unlike the other records, its fields may be absent (NULL in the table). */
export class HistoryTable {
  /**
   * Public readonly parameters stand in for the private fields and getters used elsewhere; callers
   * read them the same way.
   */
  constructor(
    readonly bookName: string | null,
    readonly cNo: string | null,
    readonly date: string | null,
  ) {}

  toMap(): ColumnMap {
    // An absent field keeps its key with a null value, so the insert lists the same three columns
    // whichever fields are missing.
    return { bookName: this.bookName, cNo: this.cNo, date: this.date };
  }
}

export class AudioTable {
  constructor(
    private readonly _audioID: string,
    private readonly _reciterName: string,
    private readonly _audiopath: string,
    private readonly _audioUrl: string,
  ) {}

  get audioID(): string {
    return this._audioID;
  }
  get reciterName(): string {
    return this._reciterName;
  }
  get audiopath(): string {
    return this._audiopath;
  }
  get audioUrl(): string {
    return this._audioUrl;
  }

  /**
   * audioID is an ordinary column and belongs in the map; only the row key id is left out.
   */
  toMap(): ColumnMap {
    return {
      audioID: this._audioID,
      reciterName: this._reciterName,
      audiopath: this._audiopath,
      audioUrl: this._audioUrl,
    };
  }
}
