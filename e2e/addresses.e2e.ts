/*
 * Opens the app at its addresses in a real browser and checks what is shown, what the address bar
 * holds and where going back leads. A table drives one test per listed address, covering the load,
 * a reload and the step to the parent. The remaining tests follow detail addresses, whose ids come
 * from the stats server, the README or a fixed number, and addresses that must fall back to home.
 * The tests wait for visible text first and then compare the path, polling where the address may
 * change after the page has drawn.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, isStatsAnswer, settledBoxes, shot, statsBase, test } from './helpers';

/**
 * Path and query without the origin, so expectations don't depend on the host or port under test.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
/**
 * Matches the whole text and skips hidden elements, so a page kept in the document but out of
 * sight doesn't count as shown.
 */
const text = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true });

/**
 * The first entry of today's home win list, with both of its ids. The list must not be empty, or
 * the tests have no id to build or compare an address with.
 */
async function firstFixture(request: {
  get(url: string): Promise<{ json(): Promise<unknown> }>;
}): Promise<{ unique_id: number; fixture_id: number }> {
  const answer = await request.get(`${statsBase()}data.php?time=today&market=bh`);
  const [first] = (await answer.json()) as { unique_id: number; fixture_id: number }[];
  return first;
}

/**
 * One row of the table: an address and what must be true of it. A null parent switches the test
 * from checking the page behind to expecting the exit question.
 */
type Address = {
  readonly path: string;
  /** A text the page at the address shows. */
  readonly shows: string;
  /** A text its parent shows, and the parent's address; null on a tab page. */
  readonly parent: readonly [string, string] | null;
  /** What a list asks the stats server for. */
  readonly asks?: string;
};

const home = ['Welcome to Tolvane!', '/'] as const;

const addresses: readonly Address[] = [
  { path: '/', shows: 'Welcome to Tolvane!', parent: null },
  { path: '/first-half', shows: "Today's 1st Half Stats", parent: null },
  { path: '/tips', shows: 'What are our professional tips?', parent: null },
  {
    path: '/full-time/o25',
    shows: 'Full-Time Over 2.5 Goals',
    parent: ["Today's Full-Time Stats", '/full-time'],
    asks: 'data.php?time=today&market=o25',
  },
  {
    path: '/first-half/btts?day=tomorrow&order=ko',
    shows: '1H BTTS',
    parent: ["Today's 1st Half Stats", '/first-half'],
    asks: 'data1hnew.php?time=1&market=btts&filter=ko',
  },
  {
    path: '/tips/results',
    shows: 'Monthly Results Breakdown',
    parent: ['What are our professional tips?', '/tips'],
  },
  { path: '/contact', shows: 'Football Data Specialists', parent: home },
  { path: '/value?min=5', shows: 'Minimum edge', parent: home },
  { path: '/sign-in', shows: 'Sign in with Google', parent: home },
];

for (const a of addresses) {
  test(`${a.path} opens its page, again after a reload, with its parent behind back and forward`, async ({
    page,
  }) => {
    // Collects the stats requests from before the first navigation, cut down to what follows the
    // server's base. A listener added after goto could miss the list's request.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (isStatsAnswer(r)) asked.push(r.url().slice(statsBase().length));
    });
    await page.goto(a.path);
    await expect(text(page, a.shows)).toBeVisible();
    // Must run before the reload, which can add a second request to the same array. The whole
    // array is compared, so a request for another market or day fails too.
    if (a.asks !== undefined) await expect.poll(() => asked).toEqual([a.asks]);
    await page.reload();
    await expect(text(page, a.shows)).toBeVisible();
    expect(path(page)).toBe(a.path);
    // Waits only until the history step is committed; the text checks that follow wait for the
    // page itself.
    await page.goBack({ waitUntil: 'commit' });
    if (a.parent === null) {
      // A tab page has nothing behind it, so back asks whether to leave the app.
      await expect(page.getByText('Do you really want to exit the app?')).toBeVisible();
    } else {
      await expect(text(page, a.parent[0])).toBeVisible();
      // The picker under a list shows the list's market in its field.
      const outsideField = page.locator(':not([data-testid="market-field"] *)');
      await expect(text(page, a.shows).and(outsideField)).toHaveCount(0);
      await expect.poll(() => path(page)).toBe(a.parent[1]);
      await page.goForward({ waitUntil: 'commit' });
      await expect(text(page, a.shows)).toBeVisible();
      expect(path(page)).toBe(a.path);
    }
  });
}

test('a detail address copied from one browser opens the same detail in another', async ({
  page,
  browser,
  request,
}) => {
  // Read from the server independently of the page, so the address of the first card can be
  // checked against the first entry's fixture_id.
  const fixture = await firstFixture(request);
  await page.goto('/full-time');
  await page.getByText('Show Matches', { exact: true }).tap();
  await page.getByTestId('match-card').first().tap();
  await expect(text(page, 'FT - Home Win')).toBeVisible();
  const copied = page.url();
  expect(path(page)).toBe(`/full-time/bh/match/${fixture.fixture_id}`);
  const badge = await page.getByTestId('avg-badge').textContent();

  // A separate context shares no cookies or storage with the first, so the copied address has to
  // carry what is needed. Touch is switched on because tap() fails in a context without it.
  const other = await browser.newContext({
    baseURL: new URL('/', copied).href,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  try {
    const fresh = await other.newPage();
    await fresh.goto(copied);
    await expect(text(fresh, 'FT - Home Win')).toBeVisible();
    // The average read in the first browser is compared here and again after a reload, to show
    // that both browsers opened the same detail.
    await expect(fresh.getByTestId('avg-badge')).toHaveText(badge ?? '');
    await fresh.reload();
    await expect(fresh.getByTestId('avg-badge')).toHaveText(badge ?? '');
    await shot(fresh, 'address-copied-detail');
    // Its back leads to the list of its market, and that list's back to the tab.
    await fresh.getByRole('button', { name: 'Back', exact: true }).tap();
    // This browser has never visited the list, so Back must find it from the address rather than
    // from history.
    await expect(text(fresh, 'Full-Time Home Win')).toBeVisible();
    await expect.poll(() => path(fresh)).toBe('/full-time/bh');
    await fresh.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(text(fresh, "Today's Full-Time Stats")).toBeVisible();
    await expect.poll(() => path(fresh)).toBe('/full-time');
  } finally {
    // Runs when a check fails as well, so the extra context doesn't outlive the test.
    await other.close();
  }
});

test('a detail address of a fixture no longer listed says so, and back leads to its list', async ({
  page,
}) => {
  await page.goto('/full-time/match/1042?market=o25');
  const gone = text(page, 'This match is no longer listed.');
  await expect(gone).toBeVisible();
  await expect(gone).toHaveCSS('color', 'rgb(255, 255, 255)');
  const [box] = await settledBoxes(gone);
  const viewport = page.viewportSize();
  if (box === undefined || viewport === null) throw new Error('the message is not on screen');
  // The message's centre may be less than one pixel off the middle: in a viewport 390 wide,
  // between 194 and 196. Vertically it only has to lie below the top third.
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(1);
  expect(box.y + box.height / 2).toBeGreaterThan(viewport.height / 3);
  await shot(page, 'address-detail-not-listed');
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(text(page, 'Full-Time Over 2.5 Goals')).toBeVisible();
});

test("the README's example detail address opens a match of the demo world", async ({ page }) => {
  const readme = await readFile(join(__dirname, '..', 'README.md'), 'utf8');
  // Takes the first backquoted over 2.5 detail address with a numeric id. Rewording the README
  // around it is harmless, but removing it or changing its form fails the test with the message
  // below.
  const example = /`(\/full-time\/o25\/match\/\d+)`/.exec(readme)?.[1];
  if (example === undefined) throw new Error('the README gives no full-time detail address');
  await page.goto(example);
  await expect(text(page, 'FT - Over 2.5 Goals')).toBeVisible();
  await expect(page.getByTestId('avg-badge')).toBeVisible();
  expect(path(page)).toBe(example);
});

test("a detail address by a list entry's unique_id, as earlier versions wrote, opens the same detail", async ({
  page,
  request,
}) => {
  const fixture = await firstFixture(request);
  await page.goto(`/full-time/match/${fixture.unique_id}?market=bh`);
  await expect(text(page, 'FT - Home Win')).toBeVisible();
  await expect(page.getByTestId('avg-badge')).toBeVisible();
  // The page opens by unique_id, but the address must end up in the form with the market in the
  // path and the fixture_id. Polling allows for the rewrite coming after the detail is shown.
  await expect.poll(() => path(page)).toBe(`/full-time/bh/match/${fixture.fixture_id}`);
});

test.describe('an address that names no page opens home', () => {
  // Besides unknown paths, these are a known route with an id that isn't all digits, ids of zero
  // in both detail forms, and a market code that doesn't exist.
  for (const unknown of [
    '/nowhere',
    '/full-time/match/12ab?market=bh',
    '/full-time/match/0?market=bh',
    '/full-time/bh/match/0',
    '/full-time/zz9',
    '/tips/tomorrow',
  ]) {
    test(unknown, async ({ page }) => {
      await page.goto(unknown);
      await expect(text(page, 'Welcome to Tolvane!')).toBeVisible();
      // Showing home isn't enough: the bad address must also be replaced by the root path.
      await expect.poll(() => path(page)).toBe('/');
    });
  }
});
