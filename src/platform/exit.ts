import { App } from '@capacitor/app';
import { isNativePlatform, platformName } from './native';

/** What a screen says where the app cannot close itself (a browser tab it did not open). */
export const EXIT_UNAVAILABLE_TOAST = 'Close this tab to leave the app';

/**
 * Closes the app as leaving its last page would. Resolves true when the app is closing, false where
 * the platform cannot close it: a browser closes only windows a script opened, and silently ignores
 * the request for any other.
 */
export async function exitApp(): Promise<boolean> {
  if (isNativePlatform()) {
    await App.exitApp();
    return true;
  }
  window.close();
  // A window the browser is closing counts as closed at once; one it keeps open does not.
  return window.closed;
}

/**
 * Leaves the app as Back on its first page does: on Android the app goes to the background with its
 * state kept, as the system's own Back does there since Android 12; elsewhere it closes.
 */
export async function leaveApp(): Promise<void> {
  if (platformName() === 'android') return App.minimizeApp();
  await exitApp();
}
