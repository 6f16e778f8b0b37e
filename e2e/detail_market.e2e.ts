/*
 * Opens a match detail under a market code its fixture does not have and checks that the page
 * draws the market named in the server's answer. The expected marks are read from that answer
 * before the page opens, then compared with what the page shows, once after opening and once after
 * a reload.
 */
import type { Page } from '@playwright/test';

import { expect, shot, statsBase, test } from './helpers';

type Entry = {
  unique_id: number;
  fixture_id: number;
  market: string;
  h_matches: string;
  h2h_matches: string;
};

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const text = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true });

test("a detail address naming another market than its fixture's draws the fixture's market", async ({
  page,
  request,
}) => {
  // An identifier of the first-half draw's list, given with the over 0.5's code.
  const list = await request.get(`${statsBase()}data1h.php?time=today&market=bd`);
  const [first] = (await list.json()) as Entry[];
  if (first === undefined) throw new Error('the demo world has no first-half draw today');
  const single = await request.get(`${statsBase()}single1h.php?fid=${first.unique_id}`);
  const [detail] = (await single.json()) as Entry[];
  if (detail === undefined) throw new Error('the server has no detail of its own list entry');
  expect(detail.market).toBe('bd');
  const h2h = JSON.parse(detail.h2h_matches) as Record<string, unknown>[];
  // An empty h2h list moves the comparison to the home matches. The tab page picked further down
  // switches on the same condition, so both sides speak of the same matches.
  const shown = h2h.length > 0 ? h2h : (JSON.parse(detail.h_matches) as typeof h2h);
  // Given an array, toHaveText checks the number of markers and their order too, so the marks stay
  // in the answer's order.
  const marks = shown.map((m) => String(m.bd));

  await page.goto(`/first-half/match/${first.unique_id}?market=o05`);
  await expect(text(page, '1st Half - Draw')).toBeVisible();
  await expect(text(page, '1st Half - Over 0.5 Goals')).toHaveCount(0);
  // The address opened holds unique_id and o05, the one awaited fixture_id and bd. The app
  // rewrites it itself, hence the polling.
  await expect.poll(() => path(page)).toBe(`/first-half/bd/match/${first.fixture_id}`);
  const tabPage = page.getByTestId(h2h.length > 0 ? 'tab-page-h2h' : 'tab-page-home');
  await expect(tabPage.getByTestId('outcome-marker')).toHaveText(marks);
  await shot(page, 'detail-market-of-answer');

  await page.reload();
  await expect(text(page, '1st Half - Draw')).toBeVisible();
  await expect(tabPage.getByTestId('outcome-marker')).toHaveText(marks);
  expect(path(page)).toBe(`/first-half/bd/match/${first.fixture_id}`);
});
