// The texts that COPY and SHARE hand to the platform, built from the selection in tap order. Both
// keep the leading space of every verse: other apps already receive the texts in exactly this form.

export interface VerseTextFields {
  readonly surahEnglish: string;
  readonly cNo: string;
  readonly vNo: string;
  readonly vTextTranslation: string;
}

function selected<T>(verses: readonly T[], indexes: readonly number[]): T[] {
  return indexes.flatMap((i) => (verses[i] === undefined ? [] : [verses[i]]));
}

/** A space, then the translation, for each selected verse in order. */
export function buildCopyText(verses: readonly VerseTextFields[], indexes: readonly number[]): string {
  return selected(verses, indexes)
    .map((v) => ` ${v.vTextTranslation}`)
    .join('');
}

/** Per selected verse: a space, the translation, a line break, a space and "Name 2:255". */
export function buildShareText(verses: readonly VerseTextFields[], indexes: readonly number[]): string {
  return selected(verses, indexes)
    .map((v) => ` ${v.vTextTranslation}\n ${v.surahEnglish} ${v.cNo}:${v.vNo}`)
    .join('');
}
