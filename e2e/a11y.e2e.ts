// Every screen and dialog checked by an accessibility engine (axe-core) in both themes: no serious
// or critical violation. The one listed exception is the verse action bar, whose fixed greys the
// app's design sets (a white bar with #ACACAC labels), so its colour contrast is not counted.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled, openHome, seedPreferences, title } from './helpers';

const KNOWN_EXCEPTIONS = [{ rule: 'color-contrast', within: 'nav[aria-label="Verse actions"]' }];

const sections = (page: Page) => page.getByRole('navigation', { name: 'Sections' });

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

/** What the keyboard focus shows on the element that has it, read at once, with nothing awaited. */
interface FocusStop {
  name: string;
  /** The ring's width in CSS pixels (0 where none is drawn or the browser's faint default is). */
  width: number;
  /** Contrast of the ring's colour with what lies behind it. */
  contrast: number;
  /** Whether the element's text stays clear of the ring (inside its inner edge). */
  clearOfText: boolean;
}

async function focusStop(page: Page): Promise<FocusStop | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const style = getComputedStyle(el);
    const rgba = (text: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a: text.startsWith('rgba') ? a : 1 };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const offset = parseFloat(style.outlineOffset);
    // Inside the element the ring lies on its own background, outside on its parents'.
    let node: Element | null = offset < 0 ? el : el.parentElement;
    let behind = { r: 255, g: 255, b: 255, a: 1 };
    for (; node; node = node.parentElement) {
      const colour = rgba(getComputedStyle(node).backgroundColor);
      if (colour.a >= 0.5) {
        behind = colour;
        break;
      }
    }
    const [l1, l2] = [luminance(rgba(style.outlineColor)), luminance(behind)].sort((a, b) => b - a);
    const width =
      style.outlineStyle === 'none' || style.outlineStyle === 'auto' ? 0 : parseFloat(style.outlineWidth);
    // The ring's inner edge, and every line of the element's own text.
    const box = el.getBoundingClientRect();
    // A ring drawn inside (a negative offset) reaches that far in; one outside covers nothing.
    const inner = offset < 0 ? -offset : 0;
    // Arabic text is checked sideways only: its typeface's line box reaches far past its letters.
    const lines: { rect: DOMRect; sideways: boolean }[] = [];
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      if (!text.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const sideways = Boolean(text.parentElement?.closest('[lang="ar"]'));
      for (const rect of range.getClientRects())
        if (rect.width > 0 && rect.height > 0) lines.push({ rect, sideways });
    }
    // A ring outside the element cannot lie over what is inside it.
    const clearOfText =
      inner === 0 ||
      lines.every(
        ({ rect: r, sideways }) =>
          r.left >= box.left + inner - 0.5 &&
          r.right <= box.right - inner + 0.5 &&
          (sideways || (r.top >= box.top + inner - 0.5 && r.bottom <= box.bottom - inner + 0.5)),
      );
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
    return { name, width, contrast: (l1! + 0.05) / (l2! + 0.05), clearOfText };
  });
}

/** Presses Tab until the focus comes back round (or `until` has it); every stop, in order. */
async function tabThrough(page: Page, until?: (stop: FocusStop) => boolean): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    if (!stop) continue;
    if (stops.some((s) => s.name === stop.name)) break;
    stops.push(stop);
    if (until?.(stop)) break;
  }
  return stops;
}

/** Stops whose ring is missing, thin, faint against its background, or drawn over its text. */
function badRings(where: string, stops: FocusStop[]): string[] {
  return stops
    .filter((s) => s.width < 2 || s.contrast < 3 || !s.clearOfText)
    .map(
      (s) =>
        `${where} "${s.name}": ring ${s.width}px, contrast ${s.contrast.toFixed(2)}${s.clearOfText ? '' : ', over its text'}`,
    );
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`keyboard, ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      if (theme === 'dark') await seedPreferences(page, { switchNotificationDarkMode: 'Yes' });
      await openHome(page);
    });

    test('from the top of the home screen, a few Tab presses reach the bottom navigation', async ({
      page,
    }) => {
      const stops = await tabThrough(page, (stop) => stop.name === 'SURAH');
      expect(stops.map((s) => s.name)).toEqual([
        'Open menu',
        'Search',
        expect.stringMatching(/^1 SURAH AL-FATIHAH/),
        'SURAH',
      ]);
      expect(badRings('home', stops)).toEqual([]);
    });

    test('the arrow keys move within the chapter list', async ({ page }) => {
      const list = page.getByRole('list', { name: 'Chapters' });
      await tabThrough(page, (stop) => stop.name.startsWith('1 SURAH'));
      await page.keyboard.press('ArrowDown');
      await expect(list.getByRole('button', { name: '2 SURAH AL-BAQARAH' })).toBeFocused();
      await page.keyboard.press('ArrowRight');
      await expect(list.getByRole('button', { name: /recitation of Al-Baqarah$/ })).toBeFocused();
      await page.keyboard.press('End');
      await expect(list.getByRole('button', { name: /recitation of An-Nas$/ })).toBeFocused();
      await page.keyboard.press('ArrowLeft');
      await expect(list.getByRole('button', { name: '114 SURAH AN-NAS' })).toBeFocused();
      // Tab leaves the list from where the arrows left the focus; Shift+Tab comes back to it.
      await page.keyboard.press('Tab');
      await expect(sections(page).getByRole('button', { name: 'SURAH', exact: true })).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(list.getByRole('button', { name: '114 SURAH AN-NAS' })).toBeFocused();
    });

    test('every focus ring shows at once, clear of its text: drawer, reader, verse bar, list', async ({
      page,
    }) => {
      const found: string[] = [];
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
      await animationsSettled(page);
      found.push(...badRings('drawer', await tabThrough(page)));
      await page.keyboard.press('Escape');

      await page.getByText('2 SURAH AL-BAQARAH', { exact: true }).click();
      await expect(title(page)).toHaveText('2. Al-Baqarah');
      await animationsSettled(page);
      await page.getByRole('option', { name: /^2\. / }).click();
      const reader = await tabThrough(page);
      expect(reader.map((s) => s.name)).toEqual(
        expect.arrayContaining(['Back', 'Home', 'Show Arabic text', 'BOOKMARK', 'NOTE']),
      );
      expect(reader.some((s) => /^1\. /.test(s.name))).toBe(true);
      found.push(...badRings('reader', reader));
      await page.getByRole('button', { name: 'BOOKMARK' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(title(page)).toHaveText('Talvoren');

      await page.getByRole('button', { name: 'BOOKMARK', exact: true }).click();
      await expect(title(page)).toHaveText('BOOKMARK');
      await animationsSettled(page);
      found.push(...badRings('bookmarks', await tabThrough(page)));
      expect(found).toEqual([]);
    });
  });
}
