// The app's link-launch operation, under the name it has always had: the rating prompt, the update
// dialog and the settings screen's "Rate Us" open the store page with it, and "Feedback" the mail
// link. Whatever the name says, it opens any link the platform can (platform/linkOpener.ts).
import { openLink } from '../platform/linkOpener';

/** Opens `link` with the platform; fails with "Could not launch " and the link when it will not. */
export function launchMailURL(link: string): Promise<void> {
  return openLink(link);
}
