// The platform's share sheet for plain text. Where there is none (most desktop browsers), the text is
// copied instead, so a share action never silently does nothing; the result tells the screen which
// of these happened, and the screen says so (SHARE_COPIED_TOAST).
import { Share } from '@capacitor/share';
import { clipboard } from './clipboard';
import { isNativePlatform } from './native';

/**
 * - "shared": the share sheet was shown and the user picked a target;
 * - "dismissed": the share sheet was shown and the user closed it;
 * - "copied": no share sheet here, the text was put on the clipboard instead;
 * - "failed": neither the share sheet nor the clipboard took the text.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareService {
  /** Shares `text` with no subject. Never rejects. */
  shareText(text: string): Promise<ShareOutcome>;
}

/** What a screen shows after the "copied" outcome. */
export const SHARE_COPIED_TOAST = 'Share sheet unavailable: text copied';

export function isCancel(error: unknown): boolean {
  // Web Share rejects with an AbortError when the sheet is closed; the Capacitor plugin rejects with
  // a "Share canceled" message.
  if (error instanceof DOMException) return error.name === 'AbortError';
  return error instanceof Error && /cancel/i.test(error.message);
}

async function copyInstead(text: string): Promise<ShareOutcome> {
  return (await clipboard.writeText(text)) ? 'copied' : 'failed';
}

export const share = {
  async shareText(text) {
    // 1. Phones: the share plugin, when the device offers a share sheet.
    if (isNativePlatform()) {
      const { value: available } = await Share.canShare().catch(() => ({ value: false }));
      if (available) {
        try {
          await Share.share({ text });
          return 'shared';
        } catch (error) {
          if (isCancel(error)) return 'dismissed';
        }
      }
      return copyInstead(text);
    }
    // 2. Browsers with Web Share (mobile browsers, some desktops).
    if (typeof navigator.share === 'function' && (navigator.canShare?.({ text }) ?? true)) {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'dismissed';
        // NotAllowedError and the like: the sheet could not open here; copy instead.
      }
    }
    // 3. No share sheet: copy, and let the screen say so.
    return copyInstead(text);
  },
} satisfies ShareService;
