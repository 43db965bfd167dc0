/*
 * Covers the update check from its parts to the whole: reading a version text, ordering two
 * versions, then the full run. The full runs go through one helper that passes stubbed services to
 * versionCheck, so the platform is not touched, and returns the outcome promise beside the spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { UPDATE_CHECK_FAILED_LOG, compareVersions, parseVersion, versionCheck } from './versionCheck';

describe('parseVersion', () => {
  it.each([
    ['1.0.5', [1, 0, 5]],
    [' 2.0 ', [2, 0]],
    ['\t1.2.10\n', [1, 2, 10]],
    ['7', [7]],
    ['', undefined],
    ['1..2', undefined],
    ['1.2.', undefined],
    ['v1.2', undefined],
    ['1.2-beta', undefined],
    ['-1.0', undefined],
  ])('%j -> %j', (text, parts) => {
    expect(parseVersion(text)).toEqual(parts);
  });
});

describe('compareVersions', () => {
  it.each([
    ['1.0.5', '1.0.6', -1],
    ['1.2.10', '1.3', -1],
    ['1.1', '1.1.0', 0],
    ['1.1.0', '1.1', 0],
    ['1.10', '1.9', 1],
    ['2.0', '1.99.99', 1],
    ['1.0.0.1', '1.0', 1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign counts, since the result is the raw difference of the first unequal parts:
    // 1.2.10 against 1.3 stops at 2 - 3. The assertions on parseVersion require every listed text
    // to be a valid version.
    expect(Math.sign(compareVersions(parseVersion(a)!, parseVersion(b)!))).toBe(sign);
  });
});

describe('versionCheck', () => {
  function run(installed: string, remote: string | Error) {
    const offer = vi.fn();
    const log = vi.fn();
    // The promise is made only when the check asks for it, so a run that ends early leaves no
    // unhandled rejection.
    const remoteVersion = vi.fn(() =>
      remote instanceof Error ? Promise.reject(remote) : Promise.resolve(remote),
    );
    const done = versionCheck(offer, {
      installedVersion: () => Promise.resolve(installed),
      remoteVersion,
      log,
    });
    return { done, offer, log, remoteVersion };
  }

  it.each([
    ['1.0.5', '1.0.6', true],
    ['1.2.10', '1.3', true],
    ['1.1', '1.1.0', false],
    ['1.3', '1.2.10', false],
    ['1.9', ' 2.0 ', true],
    ['2.0', ' 2.0 ', false],
  ])('installed %s, remote %j: offered %s, nothing logged', async (installed, remote, offered) => {
    const { done, offer, log } = run(installed, remote);
    expect(await done).toBe(offered ? 'update offered' : 'up to date');
    expect(offer).toHaveBeenCalledTimes(offered ? 1 : 0);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['unreachable', new Error('fetch failed')] as const,
    ['not published', ''],
    ['no version', 'soon'],
  ])('remote value %s: logs the line and offers nothing', async (_, remote) => {
    // A rejected fetch and a text that does not parse both leave the remote version undefined, so
    // they share one outcome and one log line.
    const { done, offer, log } = run('1.0.0', remote);
    expect(await done).toBe('failed');
    expect(offer).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledExactlyOnceWith(UPDATE_CHECK_FAILED_LOG);
  });

  it('an installed version that is no version ends the check quietly, before any fetch', async () => {
    // The remote 9.9 would be newer than almost anything, so a missing offer shows that the
    // unreadable installed version stopped the run.
    const { done, offer, log, remoteVersion } = run('dev-build', '9.9');
    await done;
    expect(remoteVersion).not.toHaveBeenCalled();
    expect(offer).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});
