// What the user wrote (a note) in its own direction and font: the direction comes from its first
// strong letter (dir="auto"), and Arabic script is drawn in the bundled Arabic typeface rather than
// whatever the system falls back to (which may lack letters such as U+0671 and show boxes).
import './userText.css';

/** The Arabic face (for Arabic letters only, by its unicode-range) ahead of the app's own font. */
export const USER_TEXT_FONT_FAMILY = '"Mirendal User Arabic", "Roboto", "Helvetica", "Arial", sans-serif';

/** The attributes and style of an element showing or taking the user's own text. */
export const USER_TEXT = { dir: 'auto', style: { fontFamily: USER_TEXT_FONT_FAMILY } } as const;
