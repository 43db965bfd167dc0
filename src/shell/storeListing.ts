// The app's page in the store of the platform it runs on: the target of the rating prompt, the
// update dialog, "Rate Us" and the recommendation that "SHARE APP" sends. Each platform has a setting
// of its own, so an iPhone is never sent to Google Play; the web uses the Android page unless it is
// given one. A build without a page for its platform opens none and shares the text alone.
import { SHARE_APP_TEXT, STORE_LISTING_URLS } from '../constants';
import { platformName } from '../platform/native';
import { launchMailURL } from './launchMailURL';

/** The store page for this platform; null where the build has none. */
export function storeListingUrl(): string | null {
  const platform = platformName();
  if (platform === 'web') return STORE_LISTING_URLS.web ?? STORE_LISTING_URLS.android;
  return STORE_LISTING_URLS[platform] ?? null;
}

/** Opens this platform's store page; fails, as an unopenable link does, where the build has none. */
export function openStoreListing(): Promise<void> {
  const link = storeListingUrl();
  return link === null
    ? Promise.reject(new Error('No store listing link in this build'))
    : launchMailURL(link);
}

/** What "SHARE APP" shares: the recommendation, one space, the store link. */
export function shareAppText(): string {
  const link = storeListingUrl();
  return link === null ? SHARE_APP_TEXT : `${SHARE_APP_TEXT} ${link}`;
}
