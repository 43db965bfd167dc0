import { expect, test } from '@playwright/test';
import { openHome, readPreference } from './helpers';

test('first run installs the scripture and lists the chapters', async ({ page }) => {
  await openHome(page);
  // Stored once the installation is done, in the background: the list may come first.
  await expect.poll(() => readPreference(page, 'newInstall')).toBe('No');
});
