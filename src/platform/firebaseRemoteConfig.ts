// The Firebase SDK itself. Only remoteConfig.ts imports this module, and only dynamically, so the SDK
// is a chunk of its own that loads when the update check first runs.
import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { fetchAndActivate, getRemoteConfig, getString, type RemoteConfig } from 'firebase/remote-config';

export interface CloudProjectSettings extends FirebaseOptions {
  apiKey: string;
  appId: string;
  projectId: string;
}

let app: FirebaseApp | undefined;
let remoteConfig: RemoteConfig | undefined;

export async function fetchAndReadText(settings: CloudProjectSettings, key: string): Promise<string> {
  app ??= initializeApp(settings);
  remoteConfig ??= getRemoteConfig(app);
  await fetchAndActivate(remoteConfig);
  return getString(remoteConfig, key);
}
