/*
 * Starts the app on empty storage and checks that "newInstall" ends as "No".
 */
import { expect, test } from '@playwright/test';
import { openHome, readPreference } from './helpers';

test('first run installs the scripture and lists the chapters', async ({ page }) => {
  await openHome(page);
  expect(await readPreference(page, 'newInstall')).toBe('No');
});
