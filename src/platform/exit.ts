import { App } from '@capacitor/app';
import { isNativePlatform, platformName } from './native';

/** Closes the app as leaving its last page would. A browser closes only windows a script opened. */
export async function exitApp(): Promise<void> {
  if (isNativePlatform()) return App.exitApp();
  window.close();
}

/**
 * Leaves the app as Back on its first page does: on Android the app goes to the background with its
 * state kept, as the system's own Back does there since Android 12; elsewhere it closes.
 */
export async function leaveApp(): Promise<void> {
  if (platformName() === 'android') return App.minimizeApp();
  return exitApp();
}
