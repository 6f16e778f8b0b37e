/*
 * Checks what the browser's history does to the app: back and forward between tabs, lists, details
 * and pushed pages, the exit question at the bottom of the history, and a page script that fails
 * to load. Each journey builds its history by taps or a reload and then walks it, so every step
 * depends on the entries the earlier ones left. Both the drawn text and the address are compared,
 * since either could change without the other.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, shot, test } from './helpers';

// These journeys press the browser's own back and forward (page.goBack / page.goForward), not the
// app's back arrow.

const question = (page: Page) => page.getByText('Do you really want to exit the app?');
/**
 * Path and query without the host, which differs from one stack to another.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Resolves as soon as the navigation is committed, without waiting for a load event. The
 * expectation after each call therefore has to do the waiting for what the page draws.
 */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

async function forward(page: Page): Promise<void> {
  await page.goForward({ waitUntil: 'commit' });
}

test('on a fresh load back asks the exit question, and its yes leaves for the page before', async ({
  page,
}) => {
  await openApp(page);
  // Back before the first page has come leaves the app: nothing is there to ask yet.
  await expect(page.getByText('Welcome to Tolvane!')).toBeVisible();
  await back(page);
  await expect(question(page)).toBeVisible();
  await page.getByText('CANCEL', { exact: true }).tap();
  await expect(question(page)).toBeHidden();
  await expect(page.getByText('Welcome to Tolvane!')).toBeVisible();

  // The cancelled question must not have used up the guard: a second back has to ask again before
  // a yes can leave.
  await back(page);
  await page.getByText('YES, EXIT', { exact: true }).tap();
  // The page before the app is the browser's blank page the journey started on.
  await expect(page).toHaveURL('about:blank');
});

test('with no page before the app, back still asks after a yes, and an open drawer goes first', async ({
  page,
}) => {
  await openApp(page);
  // As in a tab opened on the app's address: nothing before the app's own entries.
  const cdp = await page.context().newCDPSession(page);
  // Drops every history entry but the current one. The reload after it starts the app anew on that
  // single entry, so back has no page outside the app to reach.
  await cdp.send('Page.resetNavigationHistory');
  await cdp.detach();
  await page.reload();
  await expect(page.getByText('Welcome to Tolvane!')).toBeVisible();

  await back(page);
  await page.getByText('YES, EXIT', { exact: true }).tap();
  // With nowhere to go, yes only closes the question and the app stays. The next back must ask
  // once more, which shows that the guard was set up again.
  await expect(question(page)).toBeHidden();
  await expect(page.getByText('Welcome to Tolvane!')).toBeVisible();
  await back(page);
  await expect(question(page)).toBeVisible();
  await page.getByText('CANCEL', { exact: true }).tap();
  await expect(question(page)).toBeHidden();

  await page.getByRole('button', { name: 'Open navigation menu', exact: true }).tap();
  const entry = page.getByText('Contact Us', { exact: true });
  await expect(entry).toBeInViewport();
  await back(page);
  // Tests the position on screen, so it also holds for an entry that stays in the document while
  // its drawer is out of view. This back was spent on the drawer, hence no question.
  await expect(entry).not.toBeInViewport();
  await expect(question(page)).toBeHidden();
  await shot(page, 'history-no-page-before');
});

test('back and forward walk the list and the detail opened by taps', async ({ page }) => {
  await openApp(page);
  await tab(page, 'Full time').tap();
  await expect(page).toHaveURL(/\/full-time$/);
  await page.getByText('Show Matches', { exact: true }).tap();
  await expect(page.getByText('Full-Time Home Win', { exact: true })).toBeVisible();
  expect(path(page)).toBe('/full-time/bh');
  await page.getByTestId('match-card').first().tap();
  await expect(page.getByText('FT - Home Win', { exact: true })).toBeVisible();
  expect(path(page)).toMatch(/^\/full-time\/bh\/match\/\d+$/);
  // The match id depends on the day's list, so the address is kept here to check that forward
  // returns to the same match.
  const detailPath = path(page);

  await back(page);
  await expect(page.getByTestId('match-card').first()).toBeVisible();
  expect(path(page)).toBe('/full-time/bh');
  await back(page);
  await expect(page.getByText("Today's Full-Time Stats", { exact: true })).toBeVisible();
  await expect(page.getByText('Full-Time Home Win', { exact: true })).toBeHidden();
  expect(path(page)).toBe('/full-time');

  await forward(page);
  await expect(page.getByTestId('match-card').first()).toBeVisible();
  await forward(page);
  await expect(page.getByText('FT - Home Win', { exact: true })).toBeVisible();
  expect(path(page)).toBe(detailPath);

  // Two steps lead from the detail over the list to the tab. The third finds nothing of the app
  // below and must ask.
  await back(page);
  await back(page);
  await expect(page.getByText("Today's Full-Time Stats", { exact: true })).toBeVisible();
  await back(page);
  await expect(question(page)).toBeVisible();
  await shot(page, 'history-list-detail');
});

/**
 * One page opened on top of a tab, with what is needed to recognise it and the page under it. The
 * name goes into the test's title.
 */
type Pushed = {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  /** A text only the pushed page shows. */
  readonly marker: string;
  /**
   * Compared exactly, query included, both on opening and after forward.
   */
  readonly path: string;
  /** A text the page below shows. */
  readonly below: string;
};

const pushed: readonly Pushed[] = [
  {
    name: 'the tips viewer',
    open: async (page) => {
      await tab(page, 'Professional tips').tap();
      await page.getByRole('button', { name: 'Past Tips', exact: true }).tap();
    },
    marker: 'Showing finished tips (yesterday and older)',
    path: '/tips/past',
    below: 'What are our professional tips?',
  },
  {
    name: 'the contact page',
    open: async (page) => {
      await page.getByRole('button', { name: 'Open navigation menu', exact: true }).tap();
      await page.getByText('Contact Us', { exact: true }).tap();
    },
    marker: 'Football Data Specialists',
    path: '/contact',
    below: 'Welcome to Tolvane!',
  },
  {
    name: 'the sign-in page',
    open: async (page) => {
      await tab(page, 'First half').tap();
      await page.getByLabel('Sign in', { exact: true }).tap();
    },
    marker: 'Hey there,',
    path: '/sign-in',
    below: "Today's 1st Half Stats",
  },
  {
    name: 'the profile page',
    open: async (page) => {
      await tab(page, 'Full time').tap();
      await page.getByLabel('Sign in', { exact: true }).tap();
      // Signing in passes through the sign-in page, yet one back from the profile must show the
      // full-time tab. The sign-in page may therefore not remain as an entry between the two.
      await page.getByText('Sign in with Google').tap();
    },
    marker: 'Hello Demo Bettor',
    path: '/profile',
    below: "Today's Full-Time Stats",
  },
];

// Registers one test for each row while the file loads. Names must differ, because Playwright
// refuses two tests with the same title in a file.
for (const p of pushed) {
  test(`back leaves ${p.name} for the tab below it, and forward returns`, async ({ page }) => {
    await openApp(page);
    await p.open(page);
    await expect(page.getByText(p.marker)).toBeVisible();
    expect(path(page)).toBe(p.path);
    await back(page);
    await expect(page.getByText(p.below, { exact: true })).toBeVisible();
    // The text below could already be in the document under the pushed page, so the pushed page's
    // own text must be gone too.
    await expect(page.getByText(p.marker)).toBeHidden();
    await forward(page);
    await expect(page.getByText(p.marker)).toBeVisible();
    expect(path(page)).toBe(p.path);
  });
}

test('a detail reloaded from its address has its list below: back shows the list', async ({
  page,
}) => {
  await openApp(page);
  await tab(page, 'Full time').tap();
  await page.getByText('Show Matches', { exact: true }).tap();
  await page.getByTestId('match-card').first().tap();
  await expect(page.getByText('FT - Home Win', { exact: true })).toBeVisible();
  const detailPath = path(page);

  // The reload throws away the app's state in memory, so the list that back shows has to be
  // rebuilt from the address and the history.
  await page.reload();
  await expect(page.getByText('FT - Home Win', { exact: true })).toBeVisible();
  expect(path(page)).toBe(detailPath);
  await back(page);
  await expect(page.getByText('Full-Time Home Win', { exact: true })).toBeVisible();
  await expect(page.getByTestId('match-card').first()).toBeVisible();
  // Polled because the address may change a little after the list is drawn.
  await expect.poll(() => path(page)).toBe('/full-time/bh');
  await back(page);
  await expect(page.getByText("Today's Full-Time Stats", { exact: true })).toBeVisible();
  // Two forwards from the tab: the first reaches the list, the second the reloaded detail.
  await forward(page);
  await forward(page);
  await expect(page.getByText('FT - Home Win', { exact: true })).toBeVisible();
  expect(path(page)).toBe(detailPath);
  await shot(page, 'history-detail-reloaded');
});

test('forward after the exit question closes the question and shows the page ahead', async ({
  page,
}) => {
  await openApp(page);
  await tab(page, 'Full time').tap();
  await page.getByText('Show Matches', { exact: true }).tap();
  await expect(page.getByTestId('match-card').first()).toBeVisible();
  await back(page);
  await expect(page.getByText("Today's Full-Time Stats", { exact: true })).toBeVisible();
  await back(page);
  await expect(question(page)).toBeVisible();

  // One forward from the question must land on the list itself. Were the question an entry to step
  // over, the list would need a second press.
  await forward(page);
  await expect(page.getByTestId('match-card').first()).toBeVisible();
  await expect(question(page)).toBeHidden();
  expect(path(page)).toBe('/full-time/bh');
  await shot(page, 'history-forward-after-question');
});

test('a page whose download fails once shows its spinner and loads on the next tap', async ({
  page,
}) => {
  let failures = 0;
  // The route is set before the app opens, so even an early request for the script is caught.
  await page.route(/\/later-[0-9a-f]+\.js$/, async (route) => {
    // The counter is read and then raised: the first request sees 0 and is cut off, the second
    // sees 1 and goes through.
    if (failures++ === 0) await route.abort('connectionfailed');
    else await route.continue();
  });
  await openApp(page);
  await tab(page, 'Full time').tap();
  const failed = page.getByTestId('page-not-loaded');
  await expect(failed).toBeVisible();
  await expect(failed.getByRole('progressbar')).toBeVisible();
  await shot(page, 'history-chunk-failed');

  await failed.tap();
  await expect(page.getByText("Today's Full-Time Stats", { exact: true })).toBeVisible();
  await expect(failed).toHaveCount(0);
  // One failed request and one made by the tap. A silent retry, or a tap that loaded nothing,
  // would give another number.
  expect(failures).toBe(2);
});
