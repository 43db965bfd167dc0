// The production build runs under its content security policy with nothing refused.
import { expect, test, type Page } from '@playwright/test';
import { openHome } from './helpers';

/** Records every policy violation the document reports, from before the app's first script. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
    ...console,
  ];
}

test('the app works under its policy and nothing is refused', async ({ page }) => {
  const violations = await recordViolations(page);
  await openHome(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("object-src 'none'");

  // A chapter, the juz index and a juz, the drawer: the fonts, images, styles and storage they use.
  await page.getByText('2 SURAH AL-BAQARAH', { exact: true }).click();
  await expect(page.getByText(/^1\. /).first()).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await page.getByRole('button', { name: 'JUZ', exact: true }).click();
  await page.getByRole('button', { name: /^30 / }).click();
  await expect(page.getByText(/^1\. |^By the/).first()).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: /menu/i }).first().click();
  expect(await violations()).toEqual([]);

  // The listener hears what the policy refuses: an inline script.
  await page.evaluate(() =>
    document.head.append(Object.assign(document.createElement('script'), { text: '1' })),
  );
  await expect.poll(async () => (await violations()).length).toBeGreaterThan(0);
});
