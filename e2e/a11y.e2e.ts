// Every screen and dialog checked by an accessibility engine (axe-core) in both themes: no serious
// or critical violation. The one listed exception is the verse action bar, whose fixed greys the
// app's design sets (a white bar with #ACACAC labels), so its colour contrast is not counted.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled, openHome, seedPreferences, title } from './helpers';

const KNOWN_EXCEPTIONS = [{ rule: 'color-contrast', within: 'nav[aria-label="Verse actions"]' }];

async function serious(page: Page, what: string): Promise<string[]> {
  await animationsSettled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const exception = KNOWN_EXCEPTIONS.find((e) => e.rule === v.id);
    const targets: string[] = [];
    for (const node of v.nodes) {
      const selector = node.target.map(String).join(' ');
      const excused =
        exception &&
        (await page.evaluate(([s, within]) => Boolean(document.querySelector(s)?.closest(within)), [
          selector,
          exception.within,
        ] as const));
      if (!excused) targets.push(selector);
    }
    if (targets.length) found.push(`${what}: ${v.id} (${v.impact}) at ${targets.join(', ')}`);
  }
  return found;
}

/** Every screen and dialog, reached as a user would, each scanned where it stands. */
async function scanAll(page: Page): Promise<string[]> {
  const found: string[] = [];
  await openHome(page);
  found.push(...(await serious(page, 'home')));

  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  found.push(...(await serious(page, 'drawer')));
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);

  await page.getByText('2 SURAH AL-BAQARAH', { exact: true }).click();
  await expect(title(page)).toHaveText('2. Al-Baqarah');
  await page.getByRole('option', { name: /^1\. / }).click();
  await page.getByRole('button', { name: 'Show Arabic text' }).click();
  await expect(page.getByRole('button', { name: 'NOTE' })).toBeVisible();
  found.push(...(await serious(page, 'chapter reader')));
  await page.getByRole('button', { name: 'NOTE' }).click();
  await expect(page.getByRole('dialog', { name: 'SAVE NOTE' })).toBeVisible();
  found.push(...(await serious(page, 'note dialog')));
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('Talvoren');

  await page.getByRole('button', { name: 'JUZ', exact: true }).click();
  await expect(title(page)).toHaveText('Juzz');
  found.push(...(await serious(page, 'juz index')));
  await page.getByRole('button', { name: /^30 / }).click();
  await expect(title(page)).toHaveText('Juz 30');
  await page.getByRole('button', { name: 'Show Arabic text' }).click();
  found.push(...(await serious(page, 'juz reader')));
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(title(page)).toHaveText('Talvoren');

  for (const [row, heading] of [
    ['BOOKMARK', 'BOOKMARK'],
    ['NOTES', 'NOTES'],
    ['READ HISTORY', 'READ HISTORY'],
    ['SETTINGS', 'SETTINGS'],
    ['SEARCH', null],
  ] as const) {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByText(row, { exact: true }).click();
    if (heading) await expect(title(page)).toHaveText(heading);
    else await expect(title(page)).not.toHaveText('Talvoren');
    found.push(...(await serious(page, row.toLowerCase())));
    await page.goBack();
    await expect(title(page)).toHaveText('Talvoren');
  }
  return found;
}

for (const theme of ['light', 'dark'] as const) {
  test(`every screen passes the accessibility check in the ${theme} theme`, async ({ page }) => {
    test.setTimeout(120_000);
    if (theme === 'dark') await seedPreferences(page, { switchNotificationDarkMode: 'Yes' });
    expect(await scanAll(page)).toEqual([]);
  });
}
