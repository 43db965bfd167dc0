import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';
import { E2E_BUILD_ENV } from './e2e/cloudFake';
import { recitationBaseUrl, recitationPort } from './e2e/recitationHost';

// Each run builds the production app into its own folder and serves it, so runs with different
// E2E_PORT / E2E_OUTDIR values can go side by side.
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = process.env.E2E_OUTDIR ?? 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL: `http://127.0.0.1:${port}/`,
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  projects: [{ name: 'chromium' }],
  webServer: [
    {
      command: `npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn && npx vite preview --outDir ${outDir} --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      // The app's own settings for the run: a stand-in cloud project (answered by e2e/cloudFake.ts),
      // store link and feedback address, and the local recitation host, whatever the developer's
      // .env holds.
      env: { ...definedEnv(process.env), ...E2E_BUILD_ENV, VITE_RECITATION_BASE_URL: recitationBaseUrl },
      timeout: 120_000,
    },
    {
      command: `node scripts/dev/recitation-host.mjs --port ${recitationPort}`,
      url: `${recitationBaseUrl}sound/English/Tarvin_Kellow/001.mp3`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});

function definedEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter((e): e is [string, string] => e[1] !== undefined));
}
