// Where the end-to-end run's local recitation host listens (scripts/dev/recitation-host.mjs), and its
// test modes. The build under test points at it.
import type { Page } from '@playwright/test';

const appPort = Number(process.env.E2E_PORT ?? 4173);
export const recitationPort = Number(process.env.E2E_RECITATION_PORT ?? appPort + 1000);
export const recitationBaseUrl = `http://127.0.0.1:${recitationPort}/`;

export type HostMode = '404' | '500' | 'drop' | 'nolength' | 'slow';

/** Sends this page's recitation requests to the host's mode prefix, for the page's lifetime. */
export async function useHostModes(page: Page, ...modes: HostMode[]): Promise<void> {
  await page.route(`${recitationBaseUrl}sound/**`, (route) =>
    route.continue({
      url: route
        .request()
        .url()
        .replace(recitationBaseUrl, `${recitationBaseUrl}__mode/${modes.join('+')}/`),
    }),
  );
}

/** Holds this page's recitation requests until the returned function is called. */
export async function holdRecitationDownloads(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/sound/**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
