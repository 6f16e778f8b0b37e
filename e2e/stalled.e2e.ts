/*
 * These tests check what the list, the detail and a tips view do when a request is never answered.
 * In each one, stall intercepts a server base before the request in question is sent, and
 * expectGivenUp waits until the page drops that request and checks that its spinner is still up.
 * Only then does answer() open the route and a pull start a fresh load. That order matters,
 * because the route looks at its flag when a request arrives: one already held stays unanswered.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  openApp,
  pullDown,
  requestLimitMs,
  shot,
  statsBase,
  test,
  tipsBase,
} from './helpers';

/**
 * Makes the server behind `base` stall: each request is taken and never answered, until the
 * returned function lets the later ones through. Resolves `gaveUp` when the page has given up on
 * one of the stalled requests.
 */
async function stall(page: Page, base: string) {
  let stalled = true;
  // A promise runs its executor at once, so this is assigned before the listener below can call
  // it.
  let gaveUp!: () => void;
  const given = new Promise<void>((done) => {
    gaveUp = done;
  });
  // A handler that returns without continuing, fulfilling or aborting leaves the request pending,
  // which is the stall itself.
  await page.route(`${base}**`, async (route) => {
    if (!stalled) await route.continue();
  });
  // This event fires when a request ends without a response, as when the page aborts it; an error
  // status such as 500 would not raise it. Calls after the first change nothing, since a promise
  // settles once.
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(base)) gaveUp();
  });
  return {
    gaveUp: given,
    answer: () => {
      stalled = false;
    },
  };
}

// The time limit plus room for a loaded machine.
const failsWithin = requestLimitMs + 10_000;

/**
 * The clock starts at this call, not when the request was sent, so the check is only an upper
 * bound, and a promise that has already resolved passes at once.
 */
async function expectGivenUp(page: Page, gaveUp: Promise<void>, spinner: string): Promise<void> {
  const started = Date.now();
  await gaveUp;
  expect(Date.now() - started).toBeLessThan(failsWithin);
  // A failed first load leaves the spinner up.
  await expect(page.getByTestId(spinner)).toBeVisible();
}

test.describe('a stalled server', () => {
  // This leaves room beyond failsWithin, so a late give-up fails on the measured time and not on
  // the test's own timeout.
  test.setTimeout(failsWithin * 2 + 30_000);

  test('the list gives up on it, keeps its spinner, and a pull loads it once it answers', async ({
    page,
  }) => {
    // Stalling before the app opens means no stats request can slip through first.
    const server = await stall(page, statsBase());
    await openApp(page);
    await page.getByRole('tab', { name: 'Full time', exact: true }).tap();
    await page.getByText('Show Matches', { exact: true }).tap();
    await expect(page.getByTestId('list-spinner')).toBeVisible();
    await expectGivenUp(page, server.gaveUp, 'list-spinner');
    server.answer();
    await pullDown(page);
    await expect(page.getByTestId('match-card').first()).toBeVisible();
    await expect(page.getByTestId('list-spinner')).toHaveCount(0);
    await shot(page, 'stalled-list-pulled');
  });

  test('the detail gives up on it, and a pull loads it once it answers', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Full time', exact: true }).tap();
    await page.getByText('Show Matches', { exact: true }).tap();
    const card = page.getByTestId('match-card').first();
    await expect(card).toBeVisible();
    // The list needs this same server for its cards, so the stall starts only once a card is on
    // screen; the tap then sends the detail's request into it.
    const server = await stall(page, statsBase());
    await card.tap();
    await expectGivenUp(page, server.gaveUp, 'detail-spinner');
    server.answer();
    await pullDown(page);
    await expect(page.getByTestId('avg-badge')).toBeVisible();
    await expect(page.getByTestId('detail-spinner')).toHaveCount(0);
    await shot(page, 'stalled-detail-pulled');
  });

  test('a tips view gives up on it, and a pull loads it once it answers', async ({ page }) => {
    const server = await stall(page, tipsBase());
    await openApp(page);
    await page.getByRole('tab', { name: 'Professional tips', exact: true }).tap();
    await page.getByRole('button', { name: 'Past Tips', exact: true }).tap();
    await expectGivenUp(page, server.gaveUp, 'tips-loading');
    server.answer();
    await pullDown(page);
    await expect(page.getByTestId('tips-loading')).toHaveCount(0);
    await expect(page.getByText('Showing finished tips (yesterday and older)')).toBeVisible();
    await shot(page, 'stalled-tips-pulled');
  });
});
