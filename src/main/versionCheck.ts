// The update check: the installed version against the one the remote configuration publishes.
import { REMOTE_VERSION_KEY } from '../constants';
import { appInfo } from '../platform/appInfo';
import { fetchRemoteText } from '../platform/remoteConfig';

export const UPDATE_CHECK_FAILED_LOG = 'Unable to fetch remote config. Cached or default values will be used';

/**
 * A dotted version ("1.2.10", surrounding white space allowed) as its whole-number parts, or
 * undefined for a text that is no version.
 */
export function parseVersion(text: string): number[] | undefined {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)*$/.test(trimmed)) return undefined;
  return trimmed.split('.').map(Number);
}

/**
 * Negative when `a` is older than `b`, 0 when equal, positive when newer. Part by part as whole
 * numbers, a missing part counting as 0: "1.1" equals "1.1.0", "1.2.10" is older than "1.3".
 */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

export interface VersionCheckServices {
  installedVersion(): Promise<string>;
  remoteVersion(): Promise<string>;
  log(line: string): void;
}

const platformServices: VersionCheckServices = {
  installedVersion: async () => (await appInfo.getVersion()).version,
  remoteVersion: () => fetchRemoteText(REMOTE_VERSION_KEY),
  // The one line the check leaves when it cannot tell; nothing is shown to the user.
  log: (line) => console.log(line),
};

/**
 * Runs the check and calls `offerUpdate` (without waiting on it) when a newer version is published.
 * An installed version that is no version ends the check quietly. Any failure after that (no cloud
 * project, the SDK not loading, the fetch failing, a published value that is no version) only logs
 * UPDATE_CHECK_FAILED_LOG.
 */
export type VersionCheckOutcome = 'update offered' | 'up to date' | 'failed' | 'installed version unknown';

export async function versionCheck(
  offerUpdate: () => void,
  services: VersionCheckServices = platformServices,
): Promise<VersionCheckOutcome> {
  const installed = parseVersion(await services.installedVersion());
  if (!installed) return 'installed version unknown';
  let current: number[] | undefined;
  try {
    current = parseVersion(await services.remoteVersion());
  } catch {
    current = undefined;
  }
  if (!current) {
    services.log(UPDATE_CHECK_FAILED_LOG);
    return 'failed';
  }
  if (compareVersions(installed, current) >= 0) return 'up to date';
  offerUpdate();
  return 'update offered';
}
