// Debian's Chromium (or the one named by CHROMIUM_PATH), and the switches every headless run uses:
// the one place the tests, the benchmarks and the image build find their browser. Nothing here
// downloads a browser.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Background services off: this machine's network is closed, and they would only add noise. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The binary: CHROMIUM_PATH when set, else chromium (or chromium-browser) on the PATH.
 * @returns {string}
 */
export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}
