// The chapter list is one tab stop, as the readers' verse lists are: Tab reaches one control of one
// card (the one used last), and the arrow keys move within the list: up and down from card to card,
// left and right between a card's name and its play control, Home and End to the first and last.
// Otherwise the bottom navigation lay 228 Tab presses below the top bar.
import { useCallback, useState, type FocusEvent, type KeyboardEvent } from 'react';
import type { CardPart } from './ChapterCard';

const PART_CLASS: Record<CardPart, string> = { open: 'chapter-card__open', play: 'chapter-card__play' };

export interface CardFocus {
  card: number;
  part: CardPart;
}

export function useCardFocus(cardCount: number) {
  const [focus, setFocus] = useState<CardFocus>({ card: 0, part: 'open' });

  /** Whatever in the list takes the focus (a tap, a key, a screen reader) becomes the tab stop. */
  const onFocus = useCallback((event: FocusEvent<HTMLElement>) => {
    const target = event.target;
    const card = target.closest<HTMLElement>('[data-position]');
    if (!card) return;
    const part: CardPart = target.classList.contains(PART_CLASS.play) ? 'play' : 'open';
    const index = Number(card.dataset.position);
    setFocus((current) =>
      current.card === index && current.part === part ? current : { card: index, part },
    );
  }, []);

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      const moves: Record<string, (at: CardFocus) => CardFocus> = {
        ArrowDown: (at) => ({ ...at, card: Math.min(cardCount - 1, at.card + 1) }),
        ArrowUp: (at) => ({ ...at, card: Math.max(0, at.card - 1) }),
        Home: (at) => ({ ...at, card: 0 }),
        End: (at) => ({ ...at, card: cardCount - 1 }),
        ArrowRight: (at) => ({ ...at, part: 'play' }),
        ArrowLeft: (at) => ({ ...at, part: 'open' }),
      };
      const move = moves[event.key];
      if (!move || cardCount === 0) return;
      event.preventDefault();
      const next = move(focus);
      const list = event.currentTarget;
      list.querySelector<HTMLElement>(`[data-position="${next.card}"] .${PART_CLASS[next.part]}`)?.focus();
    },
    [cardCount, focus],
  );

  return { focus, onFocus, onKeyDown };
}
