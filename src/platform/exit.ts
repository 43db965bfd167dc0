import { App } from '@capacitor/app';
import { isNativePlatform } from './native';

/** Closes the app as leaving its last page would. A browser closes only windows a script opened. */
export async function exitApp(): Promise<void> {
  if (isNativePlatform()) return App.exitApp();
  window.close();
}
