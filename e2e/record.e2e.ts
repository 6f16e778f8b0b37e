/*
 * Follows a match detail to the record page of its market and checks that the record page also
 * works from its address alone. Answers fetched from the stats server decide what the market block
 * must say and how many table rows the record has. The first test then goes back, forward, reloads
 * and opens the copied address in a separate browser context; the second enters a first-half
 * record directly. In both, Back from a record opened by address must lead to that market's list.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, shot, statsBase, test } from './helpers';

/**
 * Used for list rows as well as for the detail. A null `market_pct` means there are no prices to
 * show, and a null `record_n` means the record sentence is not checked.
 */
type DetailAnswer = {
  unique_id: number;
  avg: number;
  market_pct: number | null;
  record_n: number | null;
  record_pct: number | null;
};

type RecordAnswer = { n: number; bands: { n: number }[] };

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Exact, because "FT - Home Win" is also the beginning of "FT - Home Win: record" and would match
 * both titles.
 */
const title = (page: Page, text: string) => page.getByText(text, { exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The market block's first line, read from the detail answer as the app must read it. */
function marketLinePattern(detail: DetailAnswer): RegExp {
  // With `market_pct` 54 the line must start with "Market 54%"; what follows is left open. With
  // null it must be exactly "No prices yet".
  return detail.market_pct === null
    ? /^No prices yet$/
    : new RegExp(`^Market ${detail.market_pct}%`);
}

test('a detail shows its market block, which opens the record page; back, forward and reload keep the pages', async ({
  page,
  browser,
  request,
}) => {
  // The first row of this answer stands for the first card tapped below, so the app must show the
  // rows in the server's order.
  const list = await request.get(`${statsBase()}data.php?time=today&market=bh`);
  const [first] = (await list.json()) as DetailAnswer[];
  const single = await request.get(`${statsBase()}single.php?fid=${first.unique_id}`);
  // The detail comes as an array too, with the match as its first element.
  const [detail] = (await single.json()) as DetailAnswer[];
  // With both values null the block would have nothing of the match to check.
  expect(detail.market_pct !== null || detail.record_n !== null).toBe(true);
  const record = (await (
    await request.get(`${statsBase()}record.php?market=bh`)
  ).json()) as RecordAnswer;

  await openApp(page);
  await tab(page, 'Full time').tap();
  await page.getByText('Show Matches', { exact: true }).tap();
  await page.getByTestId('match-card').first().tap();

  const block = page.getByTestId('market-block');
  await expect(title(page, 'FT - Home Win')).toBeVisible();
  await expect(block.getByText(marketLinePattern(detail))).toBeVisible();
  if (detail.record_n !== null) {
    await expect(
      block.getByText(`came in ${detail.record_pct}% of the time`, { exact: false }),
    ).toBeVisible();
  }
  await block.scrollIntoViewIfNeeded();
  await shot(page, 'detail-market-block');

  await block.tap();
  await expect(title(page, 'FT - Home Win: record')).toBeVisible();
  await expect(page.getByTestId('calibration-chart')).toBeVisible();
  // One row more than the record has bands: six bands make seven rows.
  await expect(page.getByTestId('band-table-row')).toHaveCount(1 + record.bands.length);
  expect(path(page)).toBe('/full-time/bh/record');
  await shot(page, 'record');

  // `commit` stops waiting as soon as the navigation is committed; the title checks that follow
  // wait for the page itself.
  await page.goBack({ waitUntil: 'commit' });
  await expect(title(page, 'FT - Home Win')).toBeVisible();
  await expect(block).toBeVisible();
  await page.goForward({ waitUntil: 'commit' });
  await expect(title(page, 'FT - Home Win: record')).toBeVisible();

  // A reload drops what the app held in memory, so the page has to be rebuilt from its address.
  await page.reload();
  await expect(title(page, 'FT - Home Win: record')).toBeVisible();
  await expect(page.getByTestId('calibration-chart')).toBeVisible();

  const copied = page.url();
  // A new context shares no storage or history with the first, so the address has to be enough.
  // `hasTouch` is needed because `tap` fails in a context without touch.
  const other = await browser.newContext({
    baseURL: new URL('/', copied).href,
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
  });
  try {
    const fresh = await other.newPage();
    await fresh.goto(copied);
    await expect(title(fresh, 'FT - Home Win: record')).toBeVisible();
    await expect(fresh.getByTestId('calibration-chart')).toBeVisible();
    await shot(fresh, 'record-desktop');
    // Opened from its address, it sits over the list of its market.
    await fresh.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(title(fresh, 'Full-Time Home Win')).toBeVisible();
    expect(path(fresh)).toBe('/full-time/bh');
  } finally {
    // Runs even when a check above fails, so the extra context does not stay open.
    await other.close();
  }
});

test('a first-half record address shows its tables, over the list of its market', async ({
  page,
}) => {
  await page.goto('/first-half/o25/record');
  await expect(title(page, '1st Half - Over 2.5 Goals: record')).toBeVisible();
  await expect(page.getByTestId('backtest-table')).toBeVisible();
  // Only the beginning of the line is fixed; the figures after it may change.
  await expect(page.getByText(/^Lower is better: /)).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(title(page, '1H Over 2.5 Goals')).toBeVisible();
  expect(path(page)).toBe('/first-half/o25');
});
