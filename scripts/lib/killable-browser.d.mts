import type { Browser, BrowserContext, Page } from 'playwright';

export interface KillableBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** SIGKILL to the browser and every process it started; resolves when the browser is gone. */
  kill(): Promise<void>;
  close(): Promise<void>;
}

export declare function launchKillable(
  profile: string,
  options?: { timeoutMs?: number },
): Promise<KillableBrowser>;
