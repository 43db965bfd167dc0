// The system bars in the colours of the app's theme: the status bar on both phones, and Android's
// navigation bar. The bars take the page background, with light icons on the dark theme and dark
// icons on the light one. In a browser the page has no say over them.
import { StatusBar, Style } from '@capacitor/status-bar';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';
import { isNativePlatform, platformName } from './native';

export interface SystemBarTheme {
  /** The page background behind the bars, as #rrggbb. */
  background: string;
  /** The theme is dark: the bars' icons are drawn light. */
  dark: boolean;
}

/** Colours the system bars for `theme`; a no-op in a browser. */
export async function applySystemBarTheme({ background, dark }: SystemBarTheme): Promise<void> {
  if (!isNativePlatform()) return;
  // Style.Dark is the style for dark backgrounds: light text and icons.
  const calls = [StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light })];
  // iOS draws no status bar background (the page shows through it) and has no navigation bar.
  if (platformName() === 'android') {
    calls.push(
      StatusBar.setBackgroundColor({ color: background }),
      NavigationBar.setNavigationBarColor({ color: background, darkButtons: !dark }),
    );
  }
  await Promise.all(calls);
}
