// Cloud services (Firebase) and its remote configuration. The project is a build-time setting
// (VITE_FIREBASE_*). The SDK is heavy and only the update check needs it, so it is loaded, and the
// client initialised, the first time a remote value is asked for; the first screen never waits
// for it and its code never carries it.
import type { CloudProjectSettings, fetchAndReadText } from './firebaseRemoteConfig';

/** The project built into the app, or null when none is configured. */
export function cloudProjectSettings(): CloudProjectSettings | null {
  const env = import.meta.env;
  const { VITE_FIREBASE_API_KEY: apiKey, VITE_FIREBASE_APP_ID: appId } = env;
  const projectId = env.VITE_FIREBASE_PROJECT_ID;
  if (!apiKey || !appId || !projectId) return null;
  return {
    apiKey,
    appId,
    projectId,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
  };
}

/**
 * Start-up's part: settles the project settings. It loads nothing; the client itself comes up on
 * first use (fetchRemoteText), so an offline or blocked cloud service never holds up the root.
 * Resolves to whether a project is configured.
 */
export function initCloudServices(): Promise<boolean> {
  return Promise.resolve(cloudProjectSettings() !== null);
}

interface RemoteConfigModule {
  fetchAndReadText: typeof fetchAndReadText;
}
let client: Promise<RemoteConfigModule> | null = null;

function loadClient(): Promise<RemoteConfigModule> {
  // A failed load (offline, blocked) is forgotten, so the next check tries again.
  client ??= import('./firebaseRemoteConfig').catch((error: unknown) => {
    client = null;
    throw error;
  });
  return client;
}

/**
 * Fetches and activates the remote configuration (the client's own defaults for interval and
 * time-out), then reads the text value of `key`: "" when the key is not published. Rejects when no
 * project is configured, the SDK cannot load, or the fetch fails.
 */
export async function fetchRemoteText(key: string): Promise<string> {
  const settings = cloudProjectSettings();
  if (!settings) throw new Error('No cloud project is configured');
  const { fetchAndReadText } = await loadClient();
  return fetchAndReadText(settings, key);
}
