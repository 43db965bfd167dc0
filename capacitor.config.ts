import type { CapacitorConfig } from '@capacitor/cli';

// Native shells (Android/iOS) wrap the production web build in dist/.
const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'app.mirendal.reader',
  appName: 'Mirendal',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
