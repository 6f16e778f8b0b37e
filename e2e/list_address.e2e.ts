/*
 * Browser journeys for match lists whose state lives in the address. The first group opens a list
 * or a detail straight from an address, goes back, and checks that the picker beneath names that
 * list's market. The last test types a search and checks that address, search field and first card
 * still agree after a reload, after a visit to a detail and after clearing.
 */
import type { Page } from '@playwright/test';

import { expect, shot, statsBase, test } from './helpers';

/**
 * Path and query together, so a query left over where none is expected fails the comparison.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
/**
 * Hidden matches are dropped because `toBeVisible` fails when its locator finds more than one
 * element.
 */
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
      // The list was this tab's first address, so the browser's back stays in the app only if the
      // picker has its own history entry beneath it. `commit` does not wait for a load; the
      // retrying check on the field does the waiting.
      if (back === 'the browser’s back') await page.goBack({ waitUntil: 'commit' });
      else await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(field(page)).toHaveText(picker);
      await shot(page, `list-address-picker-${picker.replace(/\W+/g, '-')}`);
      // And it lists that market again, today's as a picker does.
      await page.getByText('Show Matches', { exact: true }).tap();
      await expect(text(page, list)).toBeVisible();
      // Cutting the query turns `/first-half/btts?day=tomorrow&order=ko` into `/first-half/btts`,
      // so the day and order of the first address must be gone.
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

test('the search is part of the list’s address: a reload and a way back keep it', async ({
  page,
  request,
}) => {
  const answer = await request.get(`${statsBase()}data.php?time=today&market=o25`);
  const today = (await answer.json()) as { home: string; away: string }[];
  const last = today[today.length - 1];
  if (last === undefined) throw new Error('the demo world has no over 2.5 list today');
  // The last match's home team is searched for, so that the first card has to change, given at
  // least two different home teams in the list.
  const needle = last.home;
  const homes = page.getByTestId('match-card').getByTestId('home-name');
  // A space in a team name is expected as `%20`, not as `+`.
  const searched = `/full-time/o25?q=${encodeURIComponent(needle)}`;

  await page.goto('/full-time');
  await page.getByText('Change FT outcome', { exact: true }).tap();
  await page.getByRole('button', { name: 'Over 2.5 Goals', exact: true }).tap();
  await expect(field(page)).toHaveText('Over 2.5 Goals');
  await page.getByText('Select', { exact: true }).tap();
  await page.getByText('Show Matches', { exact: true }).tap();
  await expect(homes.first()).toHaveText(today[0]?.home ?? '');
  await page.getByTestId('search-field').fill(needle);
  await expect.poll(() => path(page)).toBe(searched);
  await expect(homes.first()).toHaveText(needle);

  await page.reload();
  await expect(page.getByTestId('search-field')).toHaveValue(needle);
  await expect(homes.first()).toHaveText(needle);
  await expect(page.getByTestId('search-clear')).toBeVisible();
  expect(path(page)).toBe(searched);

  await page.getByTestId('match-card').first().tap();
  await expect(text(page, 'FT - Over 2.5 Goals')).toBeVisible();
  // The pattern ends at the digits, so the detail's address has no query and the search seen after
  // going back belongs to the list's own entry.
  await expect.poll(() => path(page)).toMatch(/^\/full-time\/o25\/match\/\d+$/);
  await page.goBack({ waitUntil: 'commit' });
  await expect(homes.first()).toHaveText(needle);
  await expect(page.getByTestId('search-field')).toHaveValue(needle);
  expect(path(page)).toBe(searched);
  await shot(page, 'list-address-search');

  await page.getByTestId('search-clear').tap();
  // Clearing must remove `q` altogether; an empty `?q=` would fail here.
  await expect.poll(() => path(page)).toBe('/full-time/o25');
  await expect(homes.first()).toHaveText(today[0]?.home ?? '');
});
