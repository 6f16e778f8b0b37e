/*
 * Journeys through the professional tips tab and its three views, with the server's answers as the
 * expectation. The view tests fetch their lists with `fetchList`, reach the view through
 * `openTipsTab` and `openView`, and build the texts the cards must show from the parsed items and
 * the raw number tokens. Items and tokens are paired by index. `closeView` then checks that Back
 * leads to the tab's own page again.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { tipsWebsiteBase } from '../src/settings';

import { expect, openApp, settledBoxes, shot, test, tipsBase } from './helpers';

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function openTipsTab(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: 'Professional tips', exact: true }).tap();
  await expect(visibleText(page, 'Professional Tips')).toBeVisible();
}

/**
 * `items` holds the parsed objects; `tokens` gives all numbers written for one key, in the order
 * of the text.
 */
type Answer = {
  readonly items: Record<string, unknown>[];
  readonly tokens: (key: string) => string[];
};

/**
 * One list as the server answers it. Number tokens are read from the text itself, since the screen
 * writes them as sent (2.0 stays 2.0) and JSON.parse would lose that.
 */
async function fetchList(request: APIRequestContext, cur: string): Promise<Answer> {
  const response = await request.get(`${tipsBase()}pro.php?cur=${cur}`);
  expect(response.status()).toBe(200);
  const body = await response.text();
  const items = JSON.parse(body) as Record<string, unknown>[];
  // For `"odds":2.0,"line":2.5` the key `odds` gives `2.0`. The quotes keep `pl` from matching
  // inside a longer key. A null or quoted value yields no token and would shift the later ones, so
  // token `i` belongs to item `i` only while each item carries the key once as a number.
  const tokens = (key: string) =>
    [...body.matchAll(new RegExp(`"${key}":(-?[0-9][0-9.eE+-]*)`, 'g'))].map((m) => m[1]);
  return { items, tokens };
}

/** "2026-12-20 00:30:00" as the cards print it: "20/12 00:30". */
function kickOff(datetime: string): string {
  // Works on the text alone, so no time zone can shift the hour. The pattern is open at its end,
  // which lets the seconds through unread; any other form throws.
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d:\d\d)/.exec(datetime);
  if (m === null) throw new Error(`unexpected kick-off ${datetime}`);
  return `${m[3]}/${m[2]} ${m[4]}`;
}

/**
 * Back is awaited before the loading mark is checked. In the other order, the count of 0 could
 * already be true before the view had opened.
 */
async function openView(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await expect(page.getByTestId('tips-loading')).toHaveCount(0);
}

/**
 * The role matters here: the open view of current tips shows the same words as its title, and only
 * the tab's page has them as a button.
 */
async function closeView(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Current Tips', exact: true })).toBeVisible();
}

test('the tips tab offers three views and keeps one question open', async ({ page }) => {
  await openTipsTab(page);
  for (const label of ['Current Tips', 'Past Tips', 'Results Summary']) {
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  // Only the start of each answer is given, and `getByText` without `exact` finds it inside the
  // longer text.
  const first = 'Professional tips are our best, handpicked selections';
  const second = 'We use Bet365 Asian Handicap Goals lines';
  await expect(page.getByText(first)).toBeVisible();
  await expect(page.getByText(second)).toHaveCount(0);

  await page.getByText('Which bookmakers do we use?', { exact: true }).tap();
  await expect(page.getByText(second)).toBeVisible();
  await expect(page.getByText(first)).toHaveCount(0);

  // A second tap on the open question closes it, so no answer has to stay open.
  await page.getByText('Which bookmakers do we use?', { exact: true }).tap();
  await expect(page.getByText(second)).toHaveCount(0);

  // Leaving the tab and coming back starts over with the first question open.
  await page.getByRole('tab', { name: 'Home', exact: true }).tap();
  await page.getByRole('tab', { name: 'Professional tips', exact: true }).tap();
  await expect(page.getByText(first)).toBeVisible();
  await shot(page, 'tips-page');
});

test('current tips show one card per tip still to be played', async ({ page, request }) => {
  const answer = await fetchList(request, 'cur');
  // An empty list would let the loop below run zero times and pass without checking a card.
  expect(answer.items.length).toBeGreaterThan(0);
  await openTipsTab(page);
  await openView(page, 'Current Tips');
  await expect(visibleText(page, 'Current Tips')).toBeVisible();

  const lines = answer.tokens('line');
  const odds = answer.tokens('odds');
  // Three cards at most are compared, and a shorter list is not read past its end.
  const shown = Math.min(3, answer.items.length);
  for (let i = 0; i < shown; i++) {
    const tip = answer.items[i];
    // `.first()` allows the same name or kick-off on several cards. It shows that the text is on
    // screen, not which card it stands on.
    await expect(visibleText(page, String(tip.home)).first()).toBeVisible();
    await expect(visibleText(page, String(tip.away)).first()).toBeVisible();
    await expect(visibleText(page, kickOff(String(tip.datetime))).first()).toBeVisible();
    await expect(
      visibleText(page, `Under ${lines[i]} AH Goals @ ${odds[i]}`).first(),
    ).toBeVisible();
  }
  await shot(page, 'tips-current');
  await closeView(page);
});

test('past tips show score, profit or loss and settlement', async ({ page, request }) => {
  const answer = await fetchList(request, 'past');
  expect(answer.items.length).toBeGreaterThan(0);
  await openTipsTab(page);
  await openView(page, 'Past Tips');
  await expect(visibleText(page, 'Showing finished tips (yesterday and older)')).toBeVisible();

  const lines = answer.tokens('line');
  const odds = answer.tokens('odds');
  const pls = answer.tokens('pl');
  const shown = Math.min(3, answer.items.length);
  for (let i = 0; i < shown; i++) {
    // Index `i` picks the same tip from the items and the three token lists, so the score and the
    // profit or loss in one label come from one tip.
    const tip = answer.items[i];
    await expect(visibleText(page, String(tip.home)).first()).toBeVisible();
    await expect(
      visibleText(page, `Under ${lines[i]} AH Goals @ ${odds[i]}`).first(),
    ).toBeVisible();
    // Playwright collapses the label's runs of spaces when it matches text.
    await expect(visibleText(page, `${String(tip.score)} (${pls[i]})`).first()).toBeVisible();
  }
  await shot(page, 'tips-past');
  await closeView(page);
});

test('the results summary lists the months and links to the full results', async ({
  page,
  request,
  context,
}) => {
  const answer = await fetchList(request, 'monthly');
  expect(answer.items.length).toBeGreaterThan(0);
  // The popup's address must equal this in full, final slash included. The route below is set on
  // the context because the link opens a second page, which a route on `page` would not cover.
  const resultsPage = `${tipsWebsiteBase}/asian-handicap-zone/under-goals-asian-handicap-system/`;
  // The journeys reach no host but 127.0.0.1; the website answers from here instead.
  await context.route(`${tipsWebsiteBase}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>results</p>' }),
  );

  await openTipsTab(page);
  await openView(page, 'Results Summary');
  await expect(visibleText(page, 'Monthly Results Breakdown')).toBeVisible();

  const rpls = answer.tokens('RPL');
  for (let i = 0; i < answer.items.length && i < 3; i++) {
    const month = answer.items[i];
    // No `.first()` here: the heading with month, picks and P/L must be found exactly once, while
    // the figures below may repeat from month to month.
    await expect(
      visibleText(page, `${String(month.Month)}: ${String(month.Picks)} Picks (P/L: ${rpls[i]})`),
    ).toBeVisible();
    await expect(
      visibleText(page, `Staked: ${String(month.Staked)} points.`).first(),
    ).toBeVisible();
    await expect(visibleText(page, `ROI: ${String(month.ROI)}`).first()).toBeVisible();
    await expect(visibleText(page, `Win Rate: ${String(month.SR)}`).first()).toBeVisible();
    const roi = visibleText(page, `ROI: ${String(month.ROI)}`).first();
    // The noun follows the number: 1 pick reads `over 1 tip`, 12 read `over 12 tips`.
    const count = visibleText(
      page,
      `over ${String(month.Picks)} ${month.Picks === 1 ? 'tip' : 'tips'}`,
    ).first();
    const [roiBox, countBox] = await settledBoxes(roi, count);
    // Beside it: on its line, after it.
    expect(Math.abs(roiBox!.y - countBox!.y)).toBeLessThan(4);
    // One pixel of slack allows for fractional boxes: a ROI text at x 20 and 80 wide lets the
    // count start at 99 or later.
    expect(countBox!.x).toBeGreaterThanOrEqual(roiBox!.x + roiBox!.width - 1);
  }
  await shot(page, 'tips-summary');

  // The wait for the popup starts before the tap; a popup that opened first would be missed.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByText('Click here for P/L chart & full results', { exact: true }).tap(),
  ]);
  await popup.waitForLoadState();
  expect(popup.url()).toBe(resultsPage);
  await popup.close();

  // The viewer stays open behind the opened page.
  await expect(visibleText(page, 'Monthly Results Breakdown')).toBeVisible();
  await closeView(page);
});

test('the results summary shows the record so far above the month cards', async ({
  page,
  request,
}) => {
  // The `results` list is read for its first item alone, which holds the figures of the whole
  // record.
  const [row] = (await fetchList(request, 'results')).items;
  const monthly = await fetchList(request, 'monthly');
  // The demo world's closing prices give its tips a closing-line value.
  expect(typeof row.clv_pct).toBe('number');
  await openTipsTab(page);
  await openView(page, 'Results Summary');

  const card = page.getByTestId('record-card');
  // `Number(null)` is 0, so without the type check above a missing value would be expected on
  // screen as `0.0%`.
  const clv = Number(row.clv_pct);
  const rpl = Number(row.RPL);
  // Only a gain needs its sign added: 12.5 reads `profit +12.50 pts`, -3.2 brings its own minus as
  // `profit -3.20 pts`, and 0 stays `0.00`.
  const profit = `profit ${rpl > 0 ? '+' : ''}${rpl.toFixed(2)} pts, ROI ${String(row.ROI)}`;
  // Behind the close can be told before the tips a profit's verdict needs.
  const verdict =
    row.verdict === 'behind the close'
      ? `behind the close (t = ${Number(row.clv_t_stat).toFixed(2)} on closing-line value)`
      : `${String(row.verdict)} (fewer than 500 tips)`;
  // Each figure must be a whole text of its own inside the card. Any verdict but `behind the
  // close` is expected with `(fewer than 500 tips)`, so this suits only a record that short.
  for (const figure of [
    'Record so far',
    profit,
    `${String(row.Picks)} tips`,
    `closing-line value ${clv > 0 ? '+' : ''}${clv.toFixed(1)}% ` +
      `(beat the close ${String(row.beat_close_pct)}% of ${String(row.clv_n)})`,
    `largest drawdown ${Number(row.max_drawdown).toFixed(2)} pts`,
    `longest losing run ${String(row.longest_losing_run)}`,
    verdict,
  ]) {
    await expect(card.getByText(figure, { exact: true })).toBeVisible();
  }
  const [profitBox, tipsBox] = await settledBoxes(
    card.getByText(profit, { exact: true }),
    card.getByText(`${String(row.Picks)} tips`, { exact: true }),
  );
  // The profit line must end above the tips line, not stand beside it.
  expect(profitBox!.y + profitBox!.height).toBeLessThanOrEqual(tipsBox!.y);

  // The first month is enough to place the cards, and the first `RPL` token belongs to it.
  const [month] = monthly.items;
  const header = visibleText(
    page,
    `${String(month.Month)}: ${String(month.Picks)} Picks (P/L: ${monthly.tokens('RPL')[0]})`,
  );
  await expect(header).toBeVisible();
  await expect(visibleText(page, `Win Rate: ${String(month.SR)}`).first()).toBeVisible();
  const roi = visibleText(page, `ROI: ${String(month.ROI)}`).first();
  const count = visibleText(
    page,
    `over ${String(month.Picks)} ${month.Picks === 1 ? 'tip' : 'tips'}`,
  ).first();
  const [roiBox, countBox] = await settledBoxes(roi, count);
  // Beside it: on its line, after it.
  expect(Math.abs(roiBox!.y - countBox!.y)).toBeLessThan(4);
  expect(countBox!.x).toBeGreaterThanOrEqual(roiBox!.x + roiBox!.width - 1);
  const cardBox = await card.boundingBox();
  const monthBox = await header.boundingBox();
  // Boxes are measured from the viewport, so nothing may scroll between the two readings. A card
  // at y 120 with height 200 needs the month's heading at 320 or lower.
  expect(cardBox!.y + cardBox!.height).toBeLessThanOrEqual(monthBox!.y);
  await shot(page, 'tips-record');
  await closeView(page);
});
