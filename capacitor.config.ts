import type { CapacitorConfig } from '@capacitor/cli';

// Native shells (Android/iOS) wrap the production web build in dist/.
const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'app.mirendal.reader',
  appName: 'Mirendal',
  webDir: 'dist',
  android: { allowMixedContent: false },
  // The page keeps clear of the status bar and the home indicator: the web view's scroll view is
  // inset by the safe area, and the page background shows behind the status bar.
  ios: { contentInset: 'always' },
};

export default config;
