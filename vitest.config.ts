import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumPath, chromiumArgs } from './e2e/chromium';

export default defineConfig({
  plugins: [react()],
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Bundled up front, together: found one by one as tests load, React could be bundled twice, and
    // a component drawn by one copy of React could not use the hooks of the other.
    include: ['react', 'react/jsx-dev-runtime', 'react-dom/client', '@mui/material'],
  },
  worker: { format: 'es' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'bench/**/*.test.mjs'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          // Real SQLite: the worker on the OPFS pool, in Chromium; and what needs a real page, such as
          // the page stack's drawing. Files run one at a time because the pool admits one holder per
          // origin.
          name: 'storage',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          fileParallelism: false,
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            // Nothing is drawn in these tests; a screenshot of a failure says nothing.
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
