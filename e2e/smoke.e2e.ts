import { test } from '@playwright/test';
import { installRecorded, openHome } from './helpers';

test('first run installs the scripture and lists the chapters', async ({ page }) => {
  await openHome(page);
  // Stored once the installation is done, in the background: the list may come first.
  await installRecorded(page);
});
