// The installed app's version. The phone shells ask the native app information; the web build is
// the version of package.json, with its build number a build-time setting (VITE_APP_BUILD).
import { App } from '@capacitor/app';
import { version as packageVersion } from '../../package.json';
import { isNativePlatform } from './native';

export interface AppVersion {
  /** Version name, for example "2.1.0". */
  version: string;
  /** Build number as text, for example "14". */
  build: string;
}

/** The web build's build number when VITE_APP_BUILD is not set. */
export const DEFAULT_WEB_BUILD = '1';

/**
 * In a browser, a page may set `window.__mirendalAppInfo` before the app loads to stand in for the
 * installed version, the way the phone shells answer it; the browser tests of the update check use
 * it to play an older or newer installation.
 */
function webStandIn(): AppVersion | undefined {
  const value = (window as { __mirendalAppInfo?: unknown }).__mirendalAppInfo;
  if (typeof value !== 'object' || value === null) return undefined;
  const { version, build } = value as Partial<Record<keyof AppVersion, unknown>>;
  return typeof version === 'string' && typeof build === 'string' ? { version, build } : undefined;
}

export const appInfo = {
  async getVersion(): Promise<AppVersion> {
    if (isNativePlatform()) {
      const { version, build } = await App.getInfo();
      return { version, build };
    }
    return (
      webStandIn() ?? {
        version: packageVersion,
        build: import.meta.env.VITE_APP_BUILD || DEFAULT_WEB_BUILD,
      }
    );
  },
};
