// One chapter of the home list. 114 cards render at once when the names arrive, so a card is plain
// elements with static classes (ChapterCard.css): no per-card style objects to serialise, no ripple
// machinery. Sizes follow the home body's box, worked out in CSS from the screen's size (and from
// the list's column on a tablet held sideways), so the card needs no measuring and no re-render on
// resize.
import { memo, type CSSProperties } from 'react';
import type { QuranTable } from '../../classhub';
import { ARABIC_FONT_FAMILY } from '../../shell/ArabicText';
import './ChapterCard.css';

/** Set once on the list: the cards' Arabic names are in the app's Arabic font. */
export const CARD_LIST_STYLE = { '--chapter-card-arabic-font': ARABIC_FONT_FAMILY } as CSSProperties;

export function chapterLabel(position: number, surahEnglish: string): string {
  return `${position + 1} Surah ${surahEnglish}`.toUpperCase();
}

/** The two controls of a card, for the list's one tab stop. */
export type CardPart = 'open' | 'play';

export const ChapterCard = memo(function ChapterCard({
  record,
  position,
  playing,
  downloaded,
  tabStop,
  onOpen,
  onPlay,
}: {
  record: QuranTable;
  position: number;
  playing: boolean;
  /** Whether the chapter's recitation is on the device: a tap plays it rather than downloading. */
  downloaded: boolean;
  /** The control the Tab key stops at, on the one card that has it. */
  tabStop?: CardPart;
  onOpen: (record: QuranTable) => void;
  onPlay: (chapterNo: number, surahEnglish: string) => void;
}) {
  // The name says what a tap does.
  const action = playing ? 'Pause' : downloaded ? 'Play' : 'Download';
  return (
    <li className="chapter-card" data-position={position}>
      <button
        type="button"
        className="chapter-card__open"
        tabIndex={tabStop === 'open' ? 0 : -1}
        onClick={() => onOpen(record)}
      >
        <span className="chapter-card__label">{chapterLabel(position, record.surahEnglish)}</span>
        <span className="chapter-card__arabic" lang="ar" dir="rtl">
          {record.surah}
        </span>
      </button>
      <button
        type="button"
        className="chapter-card__play"
        tabIndex={tabStop === 'play' ? 0 : -1}
        aria-label={`${action} recitation of ${record.surahEnglish}`}
        onClick={() => onPlay(position + 1, record.surahEnglish)}
      >
        {/* The icon is drawn by its class (ChapterCard.css): one element, not an svg with a path. */}
        <span className={playing ? 'chapter-card__icon chapter-card__icon--pause' : 'chapter-card__icon'} />
      </button>
    </li>
  );
});
