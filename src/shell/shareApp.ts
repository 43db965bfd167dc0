// The app's recommendation through the share sheet, from the home drawer and the settings screen.
import { SHARE_COPIED_TOAST, share } from '../platform/share';
import { showToast } from '../platform/toast';
import { shareAppText } from './storeListing';

/** Shares the recommendation text with the store link; says so when it was copied instead. */
export async function shareApp(): Promise<void> {
  if ((await share.shareText(shareAppText())) === 'copied') await showToast(SHARE_COPIED_TOAST);
}
