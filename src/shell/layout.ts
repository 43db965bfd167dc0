// A tablet held sideways: a screen wider than it is tall and wider than 900 px. Sizes that scale
// with the screen's width (the home list's capitals, the juz rows, the delete buttons) would grow
// past reading there, and lines of text would run some 180 characters; so the lists sit in a centred
// column of a phone's breadth, which their sizes scale with instead. Phones, and tablets held
// upright, never match it and are laid out as before.
export const WIDE_LANDSCAPE = '@media (orientation: landscape) and (min-width: 901px)';

/** The column's width there, CSS pixels. */
export const LANDSCAPE_COLUMN_PX = 600;

/**
 * The column: centred in a flex column, and the size container its contents' cqw units refer to.
 * `containerType` is "inline-size" unless the contents also size themselves from its height.
 */
export function landscapeColumn(containerType: 'inline-size' | 'size' = 'inline-size') {
  return {
    [WIDE_LANDSCAPE]: { width: LANDSCAPE_COLUMN_PX, maxWidth: '100%', alignSelf: 'center', containerType },
  } as const;
}
