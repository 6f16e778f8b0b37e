/*
 * Exercises the match detail page by touch and mouse: opening it from a card, swiping between its
 * tabs, going back, and pulling out the drawer. The first test asks the stats server for the same
 * match beforehand and derives from that answer which tab should open and how many rows to expect.
 * The swipe helper sends raw touch events through the debugging protocol, so the page receives a
 * moving finger and not a finished gesture.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openApp, shot, statsBase, test } from './helpers';

/**
 * The two match lists arrive as JSON text inside the JSON answer, so they need a second parse
 * before they can be counted.
 */
type ServerFixture = {
  unique_id: number;
  country: string;
  competition: string;
  home: string;
  away: string;
  avg: number;
  h2h_matches: string;
  a_matches: string;
};

/**
 * A horizontal finger swipe across the element with real touch events, between x = from and x = to.
 */
async function swipe(page: Page, target: Locator, from: number, to: number): Promise<void> {
  // A taller block above (a market with a best price) can leave the page's top below the screen.
  await target.scrollIntoViewIfNeeded();
  // Measured after the scroll, because the box is relative to the viewport. The finger then runs
  // 40 pixels below the box's top edge, so the target must be taller than that.
  const box = await target.boundingBox();
  if (box === null) throw new Error('swipe target is not on screen');
  const y = box.y + 40;
  const step = to < from ? -15 : 15;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Moves 15 pixels at a time with a pause of about one screen frame, so the page sees steady
  // motion. From 360 to 40 the last point is 45, as the next step would pass the end.
  for (let x = from; step < 0 ? x >= to : x <= to; x += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('a tap on a match card opens its detail, whose tabs follow a swipe', async ({
  page,
  request,
}) => {
  const list = await request.get(`${statsBase()}data.php?time=today&market=bh`);
  expect(list.ok()).toBe(true);
  const [first] = (await list.json()) as ServerFixture[];
  // The list entry's unique_id is what the detail request takes; the answer is again an array, of
  // which the first element is used.
  const detailAnswer = await request.get(`${statsBase()}single.php?fid=${first.unique_id}`);
  const [detail] = (await detailAnswer.json()) as ServerFixture[];
  const hasH2H = (JSON.parse(detail.h2h_matches) as unknown[]).length > 0;
  const awayRows = (JSON.parse(detail.a_matches) as unknown[]).length;

  await openApp(page);
  await page.getByRole('tab', { name: 'Full time', exact: true }).tap();
  await page.getByText('Show Matches', { exact: true }).tap();
  await page.getByTestId('match-card').first().tap();

  await expect(page.getByText('FT - Home Win', { exact: true })).toBeVisible();
  await expect(
    page.getByText(`${detail.country} - ${detail.competition}`, { exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId('avg-badge')).toHaveText(`${detail.avg}%`);
  for (const label of ['Last 10 matches', 'Last 8 Home/Away', 'Last 5 matches']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }

  // The head-to-head tab opens first when there are such matches, otherwise the home team's. The
  // expected tabs and swipe targets below follow from this choice, so the test holds for either
  // kind of fixture.
  const opening = hasH2H ? 'H2H' : detail.home;
  await expect(tab(page, opening)).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'detail');

  await swipe(page, page.getByTestId(hasH2H ? 'tab-page-h2h' : 'tab-page-home'), 360, 40);
  // A swipe to the left moves one tab on, from H2H to the away team or from the home team to H2H.
  const next = hasH2H ? detail.away : 'H2H';
  await expect(tab(page, next)).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, opening)).toHaveAttribute('aria-selected', 'false');
  if (hasH2H) {
    await expect(page.getByTestId('tab-page-away').getByTestId('recent-row')).toHaveCount(awayRows);
  } else {
    await expect(page.getByText('No recent H2H matches', { exact: true })).toBeVisible();
  }

  // Started clear of the leading edge, which belongs to the drawer.
  await swipe(page, page.getByTestId(hasH2H ? 'tab-page-away' : 'tab-page-h2h'), 80, 360);
  // The swipe to the right must return to the tab the page opened on.
  await expect(tab(page, opening)).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'detail-swiped');

  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.getByTestId('match-card').first()).toBeVisible();
});

test('a drag from the leading edge opens the detail page drawer, which stacks the contact page on top', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Full time', exact: true }).tap();
  await page.getByText('Show Matches', { exact: true }).tap();
  await page.getByTestId('match-card').first().tap();
  await expect(page.getByText('FT - Home Win', { exact: true })).toBeVisible();

  // A mouse drag: the browser's own edge gesture takes a touch that starts at the very edge.
  await page.mouse.move(4, 500);
  // The button stays down through both moves, and the small steps make it a drag instead of a
  // jump.
  await page.mouse.down();
  await page.mouse.move(90, 500, { steps: 6 });
  await page.mouse.move(180, 500, { steps: 6 });
  await page.mouse.up();
  const contact = page.getByRole('menuitem', { name: 'Contact Us', exact: true });
  await expect(contact).toBeVisible();
  await shot(page, 'detail-drawer');

  await contact.click();
  await expect(page.getByText('Football Data Specialists', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  // The detail is still there after Back, so the contact page was laid over it and did not replace
  // it.
  await expect(page.getByText('FT - Home Win', { exact: true })).toBeVisible();
});
