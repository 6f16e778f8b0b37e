import { copyFile, mkdir } from 'node:fs/promises';

import { expect, openApp, shot, test } from './helpers';

// The web build's demo sign-in has no account chooser: it signs in at once as the demo account.
test('demo sign-in from the full-time tab, back to the tab, then logout', async ({ page }) => {
  await openApp(page);
  await page.getByLabel('Full time', { exact: true }).click();
  await page.getByText('Change FT outcome').click();
  await page.getByTestId('market-wheel').getByText('Draw', { exact: true }).click();
  await page.getByText('Select').click();

  await page.getByLabel('Sign in', { exact: true }).click();
  await expect(page.getByText('Hey there,')).toBeVisible();
  await page.getByText('Sign in with Google').click();
  await expect(page.getByText('Hello Demo Bettor')).toBeVisible();
  await expect(page.getByText('Sign in with Google')).toBeHidden();
  const picture = await shot(page, 'signin-profile');
  await mkdir('/tmp/shots', { recursive: true });
  await copyFile(picture, '/tmp/shots/profile.png');

  // The profile's back arrow returns to the tab that opened the sign-in, market kept.
  await page.getByLabel('Back', { exact: true }).click();
  await expect(page.getByTestId('market-field')).toHaveText('Draw');

  await page.getByLabel('Sign in', { exact: true }).click();
  await page.getByText('Sign in with Google').click();
  await page.getByText('Logout').click();
  await expect(page.getByText('Sign in with Google')).toBeVisible();
  await expect(page.getByText('Hello Demo Bettor')).toBeHidden();
  await shot(page, 'signin-after-logout');
});
