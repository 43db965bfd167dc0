// Opens store and mail links with the platform: the system's handler on phones (the store app, the
// mail app), a new browsing context in a browser. Only https and mailto links are ever opened; any
// other scheme (http, javascript, data, file, intent...) cannot be opened.
import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './native';

const OPENABLE_SCHEMES = new Set(['https:', 'mailto:']);

/** True for a well-formed https or mailto link. */
export function isOpenableLink(link: string): boolean {
  if (!URL.canParse(link)) return false;
  const url = new URL(link);
  if (!OPENABLE_SCHEMES.has(url.protocol)) return false;
  return url.protocol === 'mailto:' ? url.pathname.length > 0 : url.hostname.length > 0;
}

export const linkOpener = {
  /** Whether `link` can be opened here. */
  canOpen(link: string): Promise<boolean> {
    return Promise.resolve(isOpenableLink(link));
  },

  /** Hands `link` to the platform; rejects when the platform does not take it. */
  async open(link: string): Promise<void> {
    if (!isOpenableLink(link)) throw new Error(`Could not launch ${link}`);
    if (isNativePlatform()) {
      const { completed } = await AppLauncher.openUrl({ url: link });
      if (!completed) throw new Error(`Could not launch ${link}`);
      return;
    }
    const opened = window.open(link, '_blank');
    // A blocked pop-up gives nothing back.
    if (!opened) throw new Error(`Could not launch ${link}`);
    // The store page must not be able to reach back into the app.
    opened.opener = null;
  },
};

/**
 * Opens `link` (a store page, a mail link) with the platform after asking whether it can be opened:
 * fails with "Could not launch " and the link when not, completes once the platform has taken the
 * request.
 */
export async function openLink(link: string): Promise<void> {
  if (!(await linkOpener.canOpen(link))) throw new Error(`Could not launch ${link}`);
  await linkOpener.open(link);
}
