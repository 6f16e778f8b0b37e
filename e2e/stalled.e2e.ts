/*
 * Journeys for a server that takes requests without answering them, or refuses them outright.
 * `stall` holds the requests, the page's own time limit ends them, and `expectGivenUp` then checks
 * the message, its Retry button and the spinner above. Only after that does a test call `answer()`
 * and load again by a pull or Retry. Where the page must not ask again by itself, the requests are
 * counted in `asked`.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  isStatsAnswer,
  openApp,
  pullDown,
  requestLimitMs,
  settledBoxes,
  shot,
  statsBase,
  test,
  tipsBase,
} from './helpers';

const unreachable = "Can't reach the server. Pull down or press Retry.";
const retry = (page: Page) => page.getByRole('button', { name: 'Retry', exact: true });

/**
 * Makes the server behind `base` stall: each request is taken and never answered, until the
 * returned function lets the later ones through. Resolves `gaveUp` when the page has given up on
 * one of the stalled requests.
 */
async function stall(page: Page, base: string) {
  let stalled = true;
  // The `!` holds because a promise runs its executor at once, so `gaveUp` is set before any
  // listener can call it.
  let gaveUp!: () => void;
  const given = new Promise<void>((done) => {
    gaveUp = done;
  });
  await page.route(`${base}**`, async (route) => {
    // Returning without continuing, fulfilling or aborting leaves the request pending, so only the
    // page itself can end it.
    if (!stalled) await route.continue();
  });
  // A request the page aborts is reported here as failed. Other hosts are ignored, and a second
  // failure changes nothing, as the promise is already resolved.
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

async function expectGivenUp(page: Page, gaveUp: Promise<void>, spinner: string): Promise<void> {
  // The clock starts at this call, so call it right after the step that sends the request. If the
  // page never gives up, the `await` below hangs until the test's own time limit.
  const started = Date.now();
  await gaveUp;
  expect(Date.now() - started).toBeLessThan(failsWithin);
  // A failed first load leaves the spinner up, with the line and its Retry button beneath it.
  await expectUnreachable(page, spinner);
}

async function expectUnreachable(page: Page, spinner: string): Promise<void> {
  const line = page.getByText(unreachable, { exact: true });
  await expect(line).toBeVisible();
  await expect(retry(page)).toBeVisible();
  await expect(page.getByTestId(spinner)).toBeVisible();
  const [spinnerBox, lineBox] = await settledBoxes(page.getByTestId(spinner), line);
  if (spinnerBox === undefined || lineBox === undefined) throw new Error('nothing on screen');
  // The line must start at or below the spinner's lower edge: a spinner at y 100 with height 40
  // needs the line at 140 or more.
  expect(lineBox.y).toBeGreaterThanOrEqual(spinnerBox.y + spinnerBox.height);
}

test.describe('a stalled server', () => {
  // Replaces the configured 60 seconds, as each test waits out a whole request limit. A limit of
  // 15 s would make `failsWithin` 25 s and this 80 s.
  test.setTimeout(failsWithin * 2 + 30_000);

  test('the list gives up on it, keeps its spinner, and a pull loads it once it answers', async ({
    page,
  }) => {
    // Stalled before the app opens, so the list's very first request is held.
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

  test('the detail gives up on it, asks nothing more by itself, and Retry loads it once it answers', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Full time', exact: true }).tap();
    await page.getByText('Show Matches', { exact: true }).tap();
    const card = page.getByTestId('match-card').first();
    await expect(card).toBeVisible();
    // Stalled only once the list is on screen, because the journey needs a card to tap. The
    // counter below starts here too and leaves out the list's request.
    const server = await stall(page, statsBase());
    const asked: string[] = [];
    page.on('request', (r) => {
      if (isStatsAnswer(r)) asked.push(r.url());
    });
    await card.tap();
    await expectGivenUp(page, server.gaveUp, 'detail-spinner');
    // Nothing asked again by itself.
    expect(asked).toHaveLength(1);
    server.answer();
    await retry(page).tap();
    await expect(page.getByText(unreachable, { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('avg-badge')).toBeVisible();
    // One stalled request and one from Retry: the tap asks exactly once.
    expect(asked).toHaveLength(2);
    await expect(page.getByTestId('detail-spinner')).toHaveCount(0);
    await shot(page, 'stalled-detail-pulled');
  });

  test('a tips view gives up on it, and a pull loads it once it answers', async ({ page }) => {
    const server = await stall(page, tipsBase());
    await openApp(page);
    await page.getByRole('tab', { name: 'Professional tips', exact: true }).tap();
    await page.getByRole('button', { name: 'Past Tips', exact: true }).tap();
    await expectGivenUp(page, server.gaveUp, 'tips-loading');
    await shot(page, 'stalled-tips-unreachable');
    server.answer();
    await pullDown(page);
    await expect(page.getByTestId('tips-loading')).toHaveCount(0);
    await expect(page.getByText('Showing finished tips (yesterday and older)')).toBeVisible();
    await shot(page, 'stalled-tips-pulled');
  });
});

test('a server that is gone says so at once, and Retry from the keyboard asks again', async ({
  page,
}) => {
  // Read anew at each request, so setting it to false lets the next Retry through without touching
  // the route.
  let gone = true;
  await page.route(`${statsBase()}**`, async (route) => {
    if (gone) await route.abort('connectionrefused');
    else await route.continue();
  });
  const asked: string[] = [];
  page.on('request', (r) => {
    if (isStatsAnswer(r)) asked.push(r.url());
  });
  await page.goto('/full-time/o25');
  await expectUnreachable(page, 'list-spinner');
  await shot(page, 'server-gone-list');
  expect(asked).toHaveLength(1);
  // Retry is a stop of the keyboard, and keeps the focus while the server is still gone.
  await retry(page).focus();
  await page.keyboard.press('Enter');
  // The key press returns before the request is seen, hence the poll. Without it the check below
  // could pass on the message of the first failure.
  await expect.poll(() => asked.length).toBe(2);
  await expectUnreachable(page, 'list-spinner');
  await expect(retry(page)).toBeFocused();
  gone = false;
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('match-card').first()).toBeVisible();
  await expect(page.getByText(unreachable, { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('list-spinner')).toHaveCount(0);
});
