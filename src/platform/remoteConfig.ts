// Cloud services (Firebase) and its remote configuration. The SDK is loaded only when a project is
// configured at build time (VITE_FIREBASE_* settings); without one, the client is simply absent.
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

function projectSettings(): FirebaseOptions | null {
  const env = import.meta.env;
  const options: FirebaseOptions = {
    apiKey: env.VITE_FIREBASE_API_KEY,
    appId: env.VITE_FIREBASE_APP_ID,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
  };
  return options.apiKey && options.appId && options.projectId ? options : null;
}

let app: Promise<FirebaseApp | null> | null = null;

/** Initialises the cloud services client once; resolves to null when no project is configured. */
export function initCloudServices(): Promise<FirebaseApp | null> {
  app ??= (async () => {
    const settings = projectSettings();
    if (!settings) return null;
    const { initializeApp } = await import('firebase/app');
    return initializeApp(settings);
  })();
  return app;
}
