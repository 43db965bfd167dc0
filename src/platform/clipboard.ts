// The clipboard, plain text only. Writing degrades instead of throwing into the UI: the result says
// whether the text reached the clipboard, so a screen shows its confirmation only when it did.
import { Clipboard } from '@capacitor/clipboard';
import { isNativePlatform } from './native';

export interface ClipboardService {
  /** Resolves true when the text is on the clipboard, false when every way to put it there failed. */
  writeText(text: string): Promise<boolean>;
}

/** Older browsers and insecure origins have no async Clipboard API: copy through a hidden field. */
function copyWithSelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export const clipboard = {
  async writeText(text) {
    // 1. Phones: the clipboard plugin.
    if (isNativePlatform()) {
      try {
        await Clipboard.write({ string: text });
        return true;
      } catch {
        return false;
      }
    }
    // 2. Browsers: the async Clipboard API (secure origins; it may refuse without a user gesture).
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        // Refused (permission, document not focused): try the selection copy below.
      }
    }
    // 3. Last resort: copy through a selected hidden field.
    return copyWithSelection(text);
  },
} satisfies ClipboardService;
