/*
 * Drives the full-time match list in a browser and compares it with rows the tests fetch from the
 * same stats server, so team names and times are not written into the expectations.
 * `openFullTimeList` brings a page from the start to the list, `serverList` gets the rows to
 * compare with, and `nextListRequest` ties a tap to the address it makes the app ask for. The
 * comparisons hold only while the server gives the test and the app the same rows in the same
 * order.
 */
import { copyFile, mkdir } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import {
  expect,
  holdRequests,
  isStatsAnswer,
  openApp,
  pullDown,
  shot,
  statsBase,
  test,
} from './helpers';

/**
 * The part of a server row these tests read. The answer is cast to it, not checked, so a field the
 * server leaves out arrives as undefined.
 */
type ServerFixture = {
  readonly country: string;
  readonly competition: string;
  readonly datetime: string;
  readonly home: string;
  readonly away: string;
  readonly avg: number;
};

/**
 * Asks the server directly, past the app. `query` is appended to the base as it is, with no
 * separator added.
 */
async function serverList(
  request: { get(url: string): Promise<{ ok(): boolean; json(): Promise<unknown> }> },
  query: string,
): Promise<ServerFixture[]> {
  const answer = await request.get(`${statsBase()}${query}`);
  // An error status fails here, before its body is taken for a list.
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as ServerFixture[];
}

/** "HH:mm" of the stored clock. */
function kickOff(datetime: string): string {
  // "2025-03-08 00:30:00" splits at the space, and the first five characters of the second part
  // are "00:30". Without a space, `time` is undefined and the slice throws.
  const [, time] = datetime.split(' ');
  return time.slice(0, 5);
}

/**
 * Elements that are in the DOM but hidden are left out, so `first()` is the first card a user can
 * see.
 */
const cards = (page: Page) => page.getByTestId('match-card').filter({ visible: true });
const homeNames = (page: Page) => page.getByTestId('home-name').filter({ visible: true });

/** The address of the next list request that `act` causes. */
async function nextListRequest(page: Page, act: () => Promise<void>): Promise<string> {
  // The wait is set up before `act` runs; a request sent during the tap would otherwise be missed.
  const request = page.waitForRequest(isStatsAnswer);
  await act();
  // Cutting off the base leaves script and query, such as "data.php?time=today&market=bh".
  return (await request).url().slice(statsBase().length);
}

/**
 * Leaves the picker on its first market, Home Win, which is why the tests compare with
 * `market=bh`. It returns once the title shows and does not wait for cards.
 */
async function openFullTimeList(page: Page): Promise<void> {
  await openApp(page);
  await page.getByText('Full-Time Stats', { exact: true }).click();
  await page.getByText('Show Matches', { exact: true }).click();
  await expect(page.getByText('Full-Time Home Win', { exact: true })).toBeVisible();
}

test('the full-time list shows the server answer as cards, switches the day and sorts', async ({
  page,
  request,
}) => {
  const today = await serverList(request, 'data.php?time=today&market=bh');
  // An empty day would leave `today[0]` undefined, so it fails here with a plain reason.
  expect(today.length).toBeGreaterThan(0);
  await openFullTimeList(page);

  const first = cards(page).first();
  await expect(first).toContainText(today[0].competition);
  await expect(first).toContainText(kickOff(today[0].datetime));
  await expect(first).toContainText(today[0].home);
  await expect(first).toContainText(today[0].away);
  await expect(first).toContainText(`${today[0].avg}%`);
  const picture = await shot(page, 'list-today');
  await mkdir('/tmp/shots', { recursive: true });
  await copyFile(picture, '/tmp/shots/list.png');

  // The other day comes from another script, with the day as `time=1` and the order as
  // `filter=stats`.
  expect(
    await nextListRequest(page, () => page.getByText('TOMORROW', { exact: true }).click()),
  ).toBe('datanew.php?time=1&market=bh&filter=stats');
  const tomorrow = await serverList(request, 'datanew.php?time=1&market=bh&filter=stats');
  // This expectation retries, which gives the new day's cards time to replace the old ones.
  await expect(homeNames(page).first()).toHaveText(tomorrow[0].home);

  await page.getByLabel('Sort', { exact: true }).click();
  await expect(page.getByText('Sort by best H2H', { exact: true })).toBeVisible();
  await shot(page, 'list-sort-menu');
  // A new order is a new request, with `filter=ko` in place of `filter=stats`; the day stays at
  // `time=1`.
  expect(
    await nextListRequest(page, () => page.getByText('Sort by KO Time', { exact: true }).click()),
  ).toBe('datanew.php?time=1&market=bh&filter=ko');
  const byKickOff = await serverList(request, 'datanew.php?time=1&market=bh&filter=ko');
  await expect(homeNames(page).first()).toHaveText(byKickOff[0].home);

  // Replaced pages leave one list on the stack: back returns to the picker.
  await page.getByLabel('Back', { exact: true }).click();
  await expect(page.getByText('Show Matches', { exact: true })).toBeVisible();
});

test('a search narrows the list a second after typing and clearing brings it back', async ({
  page,
  request,
}) => {
  const today = await serverList(request, 'data.php?time=today&market=bh');
  await openFullTimeList(page);
  await expect(cards(page).first()).toBeVisible();

  // Four letters of the last row's home name, in lower case: "Northtown" gives "nort". That row
  // itself matches, so the search cannot come up empty.
  const needle = today[today.length - 1].home.slice(0, 4).toLowerCase();
  // Collected only from here on, after the first cards are in, so the request that opened the list
  // is not among them.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (isStatsAnswer(r)) requests.push(r.url());
  });
  // Typing starts as soon as the cards are in: nothing on the page may take the focus from the field.
  await page.getByTestId('search-field').pressSequentially(needle, { delay: 100 });
  await expect(page.getByTestId('search-clear')).toBeVisible();
  // Four keystrokes 100 ms apart end in one request, and its address is the plain list's, with no
  // search word. The array is compared once without retrying, so the wait for the clear button has
  // to come first.
  expect(requests).toEqual([`${statsBase()}data.php?time=today&market=bh`]);

  // The cards on screen are the first of the matching fixtures, in the server's order.
  const expected = today
    .filter((f) =>
      [f.home, f.away, f.competition, f.country].some((t) => t.toLowerCase().includes(needle)),
    )
    .map((f) => f.home);
  // Read once, as the page stands. Fewer cards may be shown than match: with 12 matches and 5
  // cards, the first 5 names are compared.
  const shown = await homeNames(page).allTextContents();
  // Without this, no cards at all would pass, since an empty list equals an empty slice.
  expect(shown.length).toBeGreaterThan(0);
  expect(shown).toEqual(expected.slice(0, shown.length));
  await shot(page, 'list-search');

  await page.getByTestId('search-clear').click();
  await expect(page.getByTestId('search-field')).toHaveValue('');
  await expect(page.getByTestId('search-clear')).toBeHidden();
  await expect(homeNames(page).first()).toHaveText(today[0].home);
});

test('after a TOMORROW pick, a list opened again from the picker is on TODAY and TOMORROW switches it', async ({
  page,
}) => {
  await openFullTimeList(page);
  expect(
    await nextListRequest(page, () => page.getByText('TOMORROW', { exact: true }).click()),
  ).toBe('datanew.php?time=1&market=bh&filter=stats');
  await page.getByLabel('Back', { exact: true }).click();
  // The earlier TOMORROW pick must not carry over: the picker's button asks for today again.
  expect(
    await nextListRequest(page, () => page.getByText('Show Matches', { exact: true }).click()),
  ).toBe('data.php?time=today&market=bh');
  await expect(cards(page).first()).toBeVisible();
  await shot(page, 'list-today-again');
  // The tap has to send a request once more; if the list took itself to be on TOMORROW already and
  // sent none, the wait would time out.
  expect(
    await nextListRequest(page, () => page.getByText('TOMORROW', { exact: true }).click()),
  ).toBe('datanew.php?time=1&market=bh&filter=stats');
});

test('a kick-off in the first hour after midnight reads 00:30 on its card and its detail', async ({
  page,
  request,
}) => {
  // Each label goes with the query the app sends for it, so a fixture found in an answer is listed
  // under that label.
  const days = [
    { label: 'TODAY', query: 'data.php?time=today&market=bh' },
    { label: 'TOMORROW', query: 'datanew.php?time=1&market=bh&filter=stats' },
  ] as const;
  const found = [];
  for (const day of days) {
    // The space before "00" ties the match to the hour: " 00:30" fits, " 10:00" does not. At most
    // one fixture a day is kept, and today's comes first.
    const late = (await serverList(request, day.query)).find((f) => / 00:\d\d/.test(f.datetime));
    if (late !== undefined) found.push({ day, fixture: late });
  }
  const [first] = found;
  // Stops with an error instead of passing without having checked a midnight kick-off.
  if (first === undefined)
    throw new Error('the demo world has no kick-off between 00:00 and 01:00');
  const { day, fixture } = first;
  await openFullTimeList(page);
  // The list opens on TODAY, so only the other day needs a tap.
  if (day.label === 'TOMORROW') await page.getByText('TOMORROW', { exact: true }).click();
  await page.getByTestId('search-field').fill(fixture.home);
  await expect(homeNames(page).first()).toHaveText(fixture.home);

  const time = kickOff(fixture.datetime);
  expect(time).toMatch(/^00:/);
  const card = cards(page).first();
  await expect(card).toContainText(time);
  await shot(page, 'list-after-midnight');
  await card.click();
  // The detail writes the day first: "2025-03-08 00:30:00" must read "08-03-2025 00:30".
  const [date] = fixture.datetime.split(' ');
  const [year, month, dayOfMonth] = date.split('-');
  await expect(
    page.getByText(`${dayOfMonth}-${month}-${year} ${time}`, { exact: true }),
  ).toBeVisible();
});

test('a pull keeps the sent search and shows its spinner until the answer', async ({
  page,
  request,
}) => {
  const today = await serverList(request, 'data.php?time=today&market=bh');
  await openFullTimeList(page);
  // The last row's whole country name, so at least that row matches.
  const needle = today[today.length - 1].country.toLowerCase();
  await page.getByTestId('search-field').fill(needle);
  await expect(page.getByTestId('search-clear')).toBeVisible();
  // The same four fields as in the search test, ignoring case; `filter` keeps the server's order.
  const matching = today.filter((f) =>
    [f.home, f.away, f.competition, f.country].some((t) => t.toLowerCase().includes(needle)),
  );
  // The narrowed list must be in place before the pull, or there would be no sent search to keep.
  await expect(homeNames(page).first()).toHaveText(matching[0].home);
  // No refresh button on a phone: it pulls.
  await expect(page.getByRole('button', { name: 'Refresh', exact: true })).toHaveCount(0);

  // Holding starts before the pull, so the refresh request cannot be answered early. `held`
  // resolves once a request is waiting, and the spinner is looked for in that gap.
  const server = await holdRequests(page, statsBase());
  await pullDown(page);
  await server.held;
  await expect(page.getByTestId('refresh-spinner')).toBeVisible();
  await shot(page, 'list-pull-spinner');
  // Lets the answer through; only then may the spinner go.
  await server.release();
  await expect(page.getByTestId('refresh-spinner')).toHaveCount(0);
  await expect(page.getByTestId('search-field')).toHaveValue(needle);
  await expect(page.getByTestId('search-clear')).toBeVisible();
  const shown = await homeNames(page).allTextContents();
  // The fresh answer must be narrowed by the same word, so the cards are again the start of
  // `matching`.
  expect(shown).toEqual(matching.map((f) => f.home).slice(0, shown.length));
});
