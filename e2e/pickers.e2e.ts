/*
 * Works the market picker by mouse wheel, drag and tap, and checks that the field, the wheel and
 * the list request agree on the chosen market. `openTab` starts each test on one of the two tabs,
 * `field` and `wheel` find the parts under test, and `listAddress` catches the address behind
 * "Show Matches". The drag and the centring check work with screen coordinates, so they first wait
 * for the sheet to stop moving.
 */
import { copyFile, mkdir } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, openApp, settledBoxes, shot, statsBase, test } from './helpers';

/**
 * Pixels the wheel travels for one row. The scroll and drag distances are multiples of it, so it
 * has to match the row height the app draws.
 */
const rowHeight = 64;

async function openTab(page: Page, label: 'Full time' | 'First half') {
  await openApp(page);
  await page.getByLabel(label, { exact: true }).click();
}

const field = (page: Page) => page.getByTestId('market-field');
const wheel = (page: Page) => page.getByTestId('market-wheel-scroll');

/** The wheel's box once the sheet has finished rising. */
async function settledWheelBox(page: Page) {
  // A box measured while the sheet still rises would send the drag to the wrong place.
  const [box] = await settledBoxes(wheel(page));
  if (box === undefined) throw new Error('the wheel is not on screen');
  return box;
}

/**
 * Starts listening before `open` taps. The prefix keeps the scripts apart: "data.php" does not
 * match "data1h.php" or "datanew.php".
 */
async function listAddress(page: Page, script: string, open: () => Promise<void>) {
  const request = page.waitForRequest((r) => r.url().startsWith(statsBase() + script));
  await open();
  return (await request).url();
}

test('the mouse wheel turns the full-time picker and "Show Matches" lists that market', async ({
  page,
}) => {
  await openTab(page, 'Full time');
  await expect(field(page)).toHaveText('Home Win');
  await page.getByText('Change FT outcome').click();
  // Wheel events go to whatever is under the pointer, so it has to rest on the wheel first.
  await wheel(page).hover();
  // One row at a time, 14 × 64 = 896 pixels in all, which takes the wheel from Home Win to the row
  // 14 further on.
  for (let i = 0; i < 14; i++) await page.mouse.wheel(0, rowHeight);
  // The field behind the sheet follows the wheel before "Select" is pressed.
  await expect(field(page)).toHaveText('BTTS - NO');
  await expect(page.getByText('Select')).toBeVisible();
  const picture = await shot(page, 'picker-wheel-open');
  await mkdir('/tmp/shots', { recursive: true });
  await copyFile(picture, '/tmp/shots/picker.png');

  await page.getByText('Select').click();
  await expect(page.getByText('Select')).toBeHidden();
  const url = await listAddress(page, 'data.php', () => page.getByText('Show Matches').click());
  // The code `bttsno` in the address shows that the choice reached the request, not just the
  // field.
  expect(url).toBe(`${statsBase()}data.php?time=today&market=bttsno`);
  await expect(page.getByText('Full-Time BTTS - NO').first()).toBeVisible();
  await shot(page, 'picker-list');
});

test('a mouse drag turns the first-half wheel and a tap outside keeps the row', async ({
  page,
}) => {
  await openTab(page, 'First half');
  await page.getByText('Change HT outcome').click();
  const box = await settledWheelBox(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Dragging up by 5 × 64 = 320 pixels moves the wheel five rows on. The 12 steps send moves of
  // about 27 pixels, so the wheel sees a drag and not a single jump.
  await page.mouse.move(x, y - 5 * rowHeight, { steps: 12 });
  await page.mouse.up();
  await expect(field(page)).toHaveText('1H Over 2.5 Goals');
  // A tap on the dimmed page above the sheet closes it.
  await page.mouse.click(x, 40);
  await expect(page.getByText('Select')).toBeHidden();
  // Closing without "Select" must not put the earlier market back.
  await expect(field(page)).toHaveText('1H Over 2.5 Goals');

  const url = await listAddress(page, 'data1h.php', () => page.getByText('Show Matches').click());
  // The first half has a script of its own, and Over 2.5 Goals goes out as `o25`.
  expect(url).toBe(`${statsBase()}data1h.php?time=today&market=o25`);
});

test('a tap on a wheel row chooses it, and the wheel reopens on it', async ({ page }) => {
  await openTab(page, 'Full time');
  await page.getByText('Change FT outcome').click();
  // The search is kept inside the wheel, as the field behind the sheet can show a market's name
  // too.
  await page.getByTestId('market-wheel').getByText('Away Win', { exact: true }).click();
  await expect(field(page)).toHaveText('Away Win');
  await page.getByText('Select').click();
  await page.getByText('Change FT outcome').click();
  // The chosen row sits in the band at the wheel's centre, both measured once the sheet is up.
  const [band, row] = await settledBoxes(
    wheel(page),
    page.getByTestId('market-wheel').getByText('Away Win', { exact: true }),
  );
  if (band === undefined || row === undefined) throw new Error('the wheel is not on screen');
  // Compares the two centres. A wheel at y 400, 300 high, has its centre at 550; a 64-high row at
  // y 519 has it at 551, and a difference of 1 passes. A neighbouring row would be about 64 off.
  expect(Math.abs(row.y + row.height / 2 - (band.y + band.height / 2))).toBeLessThan(4);
});

test('the market field takes no typing and no selection', async ({ page }) => {
  await openTab(page, 'Full time');
  // In ordinary text a double click selects a word, and in an input it also takes the focus; the
  // checks below rule out both.
  await field(page).dblclick();
  await page.keyboard.type('xyz');
  await expect(field(page)).toHaveText('Home Win');
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
});
