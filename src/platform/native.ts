import { Capacitor } from '@capacitor/core';

/** True inside the Android/iOS shells, false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function platformName(): 'android' | 'ios' | 'web' {
  return Capacitor.getPlatform() as 'android' | 'ios' | 'web';
}
