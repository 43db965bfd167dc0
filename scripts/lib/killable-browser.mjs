// A Chromium that can be killed as a crash would kill it: started by hand on an on-disk profile
// (its own process group), driven over the DevTools protocol, and ended with SIGKILL, so nothing is
// flushed or closed on the way out. The end-to-end tests and the fault suite use it.
import { spawn } from 'node:child_process';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

/** Starts the browser on `profile` and resolves once it can be driven: { browser, page, kill, close }. */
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
  const endpoint = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not start')), timeoutMs);
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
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
  /** SIGKILL to the browser and every process it started; resolves when the browser is gone. */
  const kill = async () => {
    try {
      process.kill(-child.pid, 'SIGKILL');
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
