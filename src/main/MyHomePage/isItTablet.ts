import { displaySize } from '../../platform/display';

/** Logical pixels: a display whose shorter side reaches this counts as a tablet. */
export const TABLET_SHORTER_SIDE = 600;

/** From the display's own size, so a narrow window on a tablet still counts as a tablet. */
export function isItTablet(): boolean {
  const { width, height } = displaySize();
  return Math.min(width, height) >= TABLET_SHORTER_SIDE;
}
