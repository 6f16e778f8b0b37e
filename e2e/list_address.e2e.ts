import type { Page } from '@playwright/test';

import { expect, shot, test } from './helpers';

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const text = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true });
const field = (page: Page) => page.getByTestId('market-field');

test.describe('the picker behind a list opened from an address shows the list’s market', () => {
  for (const { address, list, picker, back } of [
    {
      address: '/full-time/o25',
      list: 'Full-Time Over 2.5 Goals',
      picker: 'Over 2.5 Goals',
      back: 'the app’s back arrow',
    },
    {
      address: '/first-half/btts?day=tomorrow&order=ko',
      list: '1H BTTS',
      picker: '1H BTTS',
      back: 'the browser’s back',
    },
  ]) {
    test(`${address}, after ${back}`, async ({ page }) => {
      await page.goto(address);
      await expect(text(page, list)).toBeVisible();
      if (back === 'the browser’s back') await page.goBack({ waitUntil: 'commit' });
      else await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(field(page)).toHaveText(picker);
      await shot(page, `list-address-picker-${picker.replace(/\W+/g, '-')}`);
      // And it lists that market again, today's as a picker does.
      await page.getByText('Show Matches', { exact: true }).tap();
      await expect(text(page, list)).toBeVisible();
      await expect.poll(() => path(page)).toBe(address.replace(/\?.*/, ''));
    });
  }

  test('a detail address, two pages back', async ({ page }) => {
    await page.goto('/full-time/match/1042?market=btts');
    await expect(text(page, 'This match is no longer listed.')).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(text(page, 'Full-Time BTTS')).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(field(page)).toHaveText('BTTS');
    // A tab that is left comes back on its first market.
    await page.getByRole('tab', { name: 'Home', exact: true }).tap();
    await page.getByRole('tab', { name: 'Full time', exact: true }).tap();
    await expect(field(page)).toHaveText('Home Win');
  });
});
