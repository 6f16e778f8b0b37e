/*
 * Drives the app by keyboard alone where it can and checks where the focus goes: through lists and
 * detail tabs, round the open drawer and along the market wheel. After a key press the journeys
 * ask the browser which element is active, and most of them move on with a helper that presses Tab
 * until a wanted element is reached. As Tab starts from the current focus, each step depends on
 * where the one before left it.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, settledBoxes, shot, test } from './helpers';

/**
 * A plain copy of the active element's state, since evaluate can return data but no live element.
 * A ring is an outline with a style and a width above zero.
 */
type Focused = {
  readonly name: string;
  readonly role: string | null;
  readonly ring: boolean;
  readonly inMenu: boolean;
};

/** What has the keyboard's focus: its name, its role, whether a ring shows, whether in a menu. */
function focused(page: Page): Promise<Focused | null> {
  // Runs in the browser. The body is active when nothing has the focus, so it counts as null, as
  // does an active element that is no HTMLElement.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const style = getComputedStyle(el);
    return {
      name: (el.getAttribute('aria-label') ?? el.innerText ?? '').trim(),
      role: el.getAttribute('role'),
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      inMenu: el.closest('[role="menu"]') !== null,
    };
  });
}

/**
 * Presses Tab until the focus is on an element that `wanted` accepts, checking that every stop on
 * the way shows its ring and none is in a closed drawer. Fails after `limit` stops.
 */
async function tabTo(page: Page, wanted: (f: Focused) => boolean, limit = 40): Promise<void> {
  // Tab comes before the first look, so an element that already has the focus is not accepted at
  // once. Stops with nothing focused are skipped but still use up the limit.
  for (let stop = 0; stop < limit; stop++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === null) continue;
    expect(now.inMenu, `focus in the closed drawer on "${now.name}"`).toBe(false);
    expect(now.ring, `no focus ring on "${now.name}"`).toBe(true);
    if (wanted(now)) return;
  }
  throw new Error('the keyboard never reached the element');
}

/**
 * A beginning is enough because a name without a label is the element's whole inner text, which
 * may run on: "Show Matches" also accepts a button with more text after it.
 */
const named = (text: string) => (f: Focused) => f.name === text || f.name.startsWith(text);

test('the keyboard reaches a match detail, every stop showing its ring, and walks its tabs', async ({
  page,
}) => {
  await openApp(page);
  // The closed drawer is there for no screen reader; opened, it is.
  const drawerHome = page.getByRole('menuitem', { name: 'Home', exact: true });
  await expect(drawerHome).toHaveCount(0);
  await page.getByRole('button', { name: 'Open navigation menu', exact: true }).click();
  await expect(drawerHome).toHaveCount(1);
  // Back closes the open drawer instead of leaving the page, so the Tab walk can begin with the
  // drawer shut, as tabTo demands.
  await page.goBack({ waitUntil: 'commit' });
  await expect(drawerHome).toHaveCount(0);
  await tabTo(page, named('Full-Time Stats'));
  await page.keyboard.press('Enter');
  await expect(page.getByText("Today's Full-Time Stats", { exact: true })).toBeVisible();
  await tabTo(page, named('Show Matches'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('match-card').first()).toBeVisible();

  const today = page.getByRole('button', { name: 'TODAY', exact: true });
  const tomorrow = page.getByRole('button', { name: 'TOMORROW', exact: true });
  await expect(today).toHaveAttribute('aria-pressed', 'true');
  await expect(tomorrow).toHaveAttribute('aria-pressed', 'false');
  await tabTo(page, named('Team, Competition or Country'));
  await shot(page, 'keyboard-search-focused');

  // A match card is told from other buttons by a kick-off time in its name, such as "Rovers
  // 15:30".
  await tabTo(page, (f) => f.role === 'button' && /\d\d:\d\d/.test(f.name));
  await page.keyboard.press('Enter');
  await expect(page.getByText('FT - Home Win', { exact: true })).toBeVisible();

  // The first tab stop of the detail is its first tab, whichever is selected.
  await tabTo(page, (f) => f.role === 'tab');
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs.nth(0)).toBeFocused();
  for (const [key, index] of [
    ['ArrowRight', 1],
    ['ArrowRight', 2],
    ['ArrowRight', 0],
    ['ArrowLeft', 2],
    ['Home', 0],
    ['End', 2],
  ] as const) {
    // From tab 0, two steps right give 1 and 2, a third wraps to 0, and one step left wraps to 2.
    // Home and End jump to 0 and 2. Selection must follow the focus with every key.
    await page.keyboard.press(key);
    await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.nth(index)).toBeFocused();
  }
  // Space selects the tab that has the focus; moving the focus alone changes nothing.
  await tabs.nth(1).focus();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press(' ');
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'keyboard-detail-tabs');
});

test('the day switch tells its selected segment', async ({ page }) => {
  // Opened straight from an address, the switch has to tell tomorrow as selected without having
  // been tapped.
  await page.goto('/full-time/bh?day=tomorrow&order=stats');
  await expect(page.getByTestId('match-card').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'TOMORROW', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'TODAY', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});

test('the drawer by keyboard holds the focus while open, and Escape gives it back to the menu button', async ({
  page,
}) => {
  await openApp(page);
  const menuButton = page.getByRole('button', { name: 'Open navigation menu', exact: true });
  const entries = page.getByRole('menuitem');
  await tabTo(page, named('Open navigation menu'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Home', exact: true })).toBeFocused();
  // Counted while the drawer is open, because a closed one exposes no menu items.
  const count = await entries.count();
  // Round the entries and past the last one, each way: the page behind never gets the focus.
  for (const key of ['Tab', 'Shift+Tab']) {
    // Runs one press more than there are entries, so the focus must pass the end. With five
    // entries, six Tabs lead from entry 0 round to entry 1, and six Shift+Tabs lead back to entry
    // 0.
    for (let stop = 0; stop <= count; stop++) {
      await page.keyboard.press(key);
      const now = await focused(page);
      expect(now?.inMenu, `${key} left the drawer for "${now?.name}"`).toBe(true);
      expect(now?.ring, `no focus ring on "${now?.name}"`).toBe(true);
    }
  }
  // The focus is on Home again after the loops, so one step back must wrap to the last entry and
  // one step on must return.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('menuitem', { name: 'Rate', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('menuitem', { name: 'Home', exact: true })).toBeFocused();
  await shot(page, 'keyboard-drawer-open');

  await page.keyboard.press('Escape');
  await expect(entries).toHaveCount(0);
  // Focus has to come back here, since the Enter pressed next opens the drawer through this
  // button.
  await expect(menuButton).toBeFocused();
  // Opened again from the keyboard, an entry leads where it says.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Home', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('menuitem', { name: 'Full Time Stats', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText("Today's Full-Time Stats", { exact: true })).toBeVisible();
});

test('the wheel by keyboard: the ring and the choice move together, and the band holds that row', async ({
  page,
}) => {
  await page.goto('/full-time');
  await expect(page.getByText('Change FT outcome', { exact: true })).toBeVisible();
  await tabTo(page, named('Change FT outcome'));
  await page.keyboard.press('Enter');
  const wheel = page.getByTestId('market-wheel');
  const rows = wheel.getByRole('button');
  await expect(rows.first()).toBeVisible();
  // The labels are read once, in row order, and serve below as the expected text for each index.
  const markets = await rows.allInnerTexts();
  // The wheel is one stop: the Tab that reaches it lands on the chosen row.
  for (
    let stop = 0;
    stop < 10 && !(await wheel.evaluate((w) => w.contains(document.activeElement)));
    stop++
  ) {
    // Gives up after ten stops without an error of its own; the focus check that follows then
    // fails the test.
    await page.keyboard.press('Tab');
  }
  const chosen = wheel.locator('[aria-selected="true"]');
  await expect(chosen).toBeFocused();
  // Nothing has been chosen yet, so the first row is the selected one.
  await expect(chosen).toHaveText(markets[0] ?? '');

  let index = 0;
  for (const [key, next] of [
    ['ArrowDown', 1],
    ['ArrowDown', 2],
    ['ArrowDown', 3],
    ['ArrowUp', 2],
    ['End', markets.length - 1],
    ['ArrowDown', markets.length - 1],
    ['Home', 0],
    ['ArrowUp', 0],
    ['ArrowDown', 1],
    ['ArrowDown', 2],
    ['ArrowDown', 3],
    ['ArrowDown', 4],
    ['ArrowDown', 5],
  ] as const) {
    // Each pair is a key and the row it must lead to. Unlike the detail's tabs, the wheel does not
    // wrap: down on the last row and up on the first stay put. The closing run ends on row 5, so
    // the list needs at least six markets.
    await page.keyboard.press(key);
    index = next;
    const row = rows.nth(index);
    await expect(row).toBeFocused();
    await expect(row).toHaveAttribute('aria-selected', 'true');
    // Exactly one row may be selected, so the previous one must have lost its mark.
    await expect(chosen).toHaveCount(1);
    await expect(page.getByTestId('market-field')).toHaveText(markets[index] ?? '');
  }
  // Once the wheel has turned, the focused row is the one in the band, at the wheel's middle.
  const [rowBox, wheelBox] = await settledBoxes(rows.nth(index), wheel);
  if (rowBox === undefined || wheelBox === undefined) throw new Error('the wheel is not on screen');
  // Compares the middles. A row at y 300 with height 40 and a wheel at y 220 with height 200 both
  // have their middle at 320, a difference of 0; under 2 pixels is allowed for rounding.
  expect(Math.abs(rowBox.y + rowBox.height / 2 - (wheelBox.y + wheelBox.height / 2))).toBeLessThan(
    2,
  );
  await expect(rows.nth(index)).toBeFocused();
  const ring = await focused(page);
  expect(ring?.ring).toBe(true);
  await shot(page, 'keyboard-wheel');

  // The whole wheel is a single stop, so one Tab from row 5 goes to the button and not to row 6.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Select', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(wheel).toHaveCount(0);
  // The sheet is gone, and the field must still hold the market the arrows chose last.
  await expect(page.getByTestId('market-field')).toHaveText(markets[index] ?? '');
});
