// Screenshots of the home screen for the README, in both themes at a phone's size. Run on purpose
// only (they write into docs/): SCREENSHOTS=1 npx playwright test e2e/screenshots.e2e.ts
import { test } from '@playwright/test';
import { animationsSettled, openHome, seedPreferences } from './helpers';

test.skip(!process.env.SCREENSHOTS, 'writes docs/screenshots/; set SCREENSHOTS=1 to take them');
test.use({ viewport: { width: 412, height: 915 } });

for (const [theme, darkMode] of [
  ['light', 'No'],
  ['dark', 'Yes'],
] as const) {
  test(`home screen, ${theme} theme`, async ({ page }) => {
    await seedPreferences(page, { switchNotificationDarkMode: darkMode });
    await openHome(page);
    await page.locator(`[data-theme-mode="${theme}"]`).first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    // Past the theme's colour transition.
    await animationsSettled(page);
    await page.screenshot({ path: `docs/screenshots/home-${theme}.png` });
  });
}
