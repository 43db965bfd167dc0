// A Chromium that can be killed as a crash would kill it: started by hand on an on-disk profile
// (its own process group), driven over the DevTools protocol, and ended with SIGKILL, so nothing is
// flushed or closed on the way out. The end-to-end tests and the fault suite use it.
import { spawn } from 'node:child_process';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

/** @import { Browser, BrowserContext, Page } from 'playwright' */

/**
 * @typedef {object} KillableBrowser
 * @property {Browser} browser
 * @property {BrowserContext} context
 * @property {Page} page
 * @property {() => Promise<void>} kill SIGKILL to the browser and every process it started;
 *   resolves when the browser is gone
 * @property {() => Promise<void>} close
 */

/**
 * Starts the browser on `profile` and resolves once it can be driven.
 * @param {string} profile
 * @param {{ timeoutMs?: number }} [options]
 * @returns {Promise<KillableBrowser>}
 */
export async function launchKillable(profile, { timeoutMs = 30_000 } = {}) {
  const child = spawn(
    chromiumPath(),
    [
      ...chromiumArgs,
      // As Playwright does for a browser it starts: Chromium's sandbox refuses to run as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--window-size=412,915',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  /** @type {string} */
  const endpoint = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not start')), timeoutMs);
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}) before it could be driven: ${text.slice(-500)}`));
    });
  });
  child.stderr.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = context.pages()[0] ?? (await context.newPage());
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const kill = async () => {
    try {
      // The whole group: the browser leads it (detached), its helpers are in it.
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    await exited;
  };
  const close = async () => {
    await browser.close().catch(() => {});
    await kill();
  };
  return { browser, context, page, kill, close };
}
