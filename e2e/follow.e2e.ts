/*
 * Walks through following teams and leagues: the stars in lists and details, the followed-only
 * switch, the home page's block, kick-off reminders, and the export and import of follows. The
 * journeys first ask the stats server for the list the app will show, and take names and expected
 * counts from that answer instead of fixed fixtures. Follows made early in a journey are what its
 * later steps rely on, so the steps cannot be reordered.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, shot, statsBase, test } from './helpers';

type Listed = { home: string; away: string; country: string; competition: string };

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const cards = (page: Page) => page.getByTestId('match-card').filter({ visible: true });
const followedSwitch = (page: Page) => page.getByRole('switch', { name: 'Followed', exact: true });

/**
 * Goes through the page's request context, so it works before any page of the app is open. The
 * cast checks nothing: callers must handle an empty list themselves.
 */
async function todaysOver25(page: Page): Promise<Listed[]> {
  const answer = await page.request.get(`${statsBase()}data.php?time=today&market=o25`);
  return (await answer.json()) as Listed[];
}

test('follow a team and a league, show only theirs, and keep them over a reload', async ({
  page,
}) => {
  const listed = await todaysOver25(page);
  const [first] = listed;
  if (first === undefined) throw new Error('the demo world has no over 2.5 list today');
  // A second competition is needed so that following the league adds matches the team's own follow
  // would not show.
  const other = listed.find((f) => f.competition !== first.competition);
  if (other === undefined) throw new Error('the demo list has one competition only');
  // Counts the cards the followed-only list must hold. One filter with an "or" counts a match once
  // even when both its team and its league are followed. Passing null switches a side off, since
  // no name equals null: shows(null, league) leaves the league's matches only. The country is
  // compared as well, so an equal name in another country does not count.
  const shows = (team: string | null, league: string | null) =>
    listed.filter(
      (f) =>
        (f.country === first.country && (f.home === team || f.away === team)) ||
        (f.country === other.country && f.competition === league),
    ).length;

  await page.goto('/full-time/o25');
  await button(page, `Follow ${first.home}`).tap();
  await expect(button(page, `Unfollow ${first.home}`)).toBeVisible();
  // The same competition may have more than one star in the list, and a tap on several matches
  // would fail, so the first is taken.
  await button(page, `Follow ${other.competition}`).first().tap();
  await expect(button(page, `Unfollow ${other.competition}`).first()).toBeVisible();

  await followedSwitch(page).tap();
  await expect.poll(() => path(page)).toBe('/full-time/o25?followed=1');
  await expect(followedSwitch(page)).toBeChecked();
  await expect(cards(page)).toHaveCount(shows(first.home, other.competition));

  // The count and the star must hold after a reload too, which drops whatever the app had only in
  // memory.
  await page.reload();
  await expect(cards(page)).toHaveCount(shows(first.home, other.competition));
  await expect(button(page, `Unfollow ${first.home}`)).toBeVisible();

  await button(page, `Unfollow ${first.home}`).tap();
  // With the team gone the league's matches must stay, including one the team itself plays in that
  // league.
  await expect(cards(page)).toHaveCount(shows(null, other.competition));
  await shot(page, 'follow-league-only');

  await followedSwitch(page).tap();
  await expect.poll(() => path(page)).toBe('/full-time/o25');
  await expect(followedSwitch(page)).not.toBeChecked();
  await expect(page.getByText(first.home, { exact: true }).first()).toBeVisible();
});

test('a followed list from an address says how to follow; a detail follows; home lists the team', async ({
  page,
}) => {
  const [first] = await todaysOver25(page);
  if (first === undefined) throw new Error('the demo world has no over 2.5 list today');

  await page.goto('/full-time/o25?followed=1');
  await expect(
    page.getByText(
      'You follow no teams or leagues yet. Tap the star beside a team or a competition to follow it.',
    ),
  ).toBeVisible();
  // Turning the switch off brings the whole list back; with nothing followed, the match tapped
  // next would not be there.
  await followedSwitch(page).tap();
  await page.getByText(first.away, { exact: true }).first().tap();
  await expect(page.getByTestId('detail-block')).toBeVisible();
  await button(page, `Follow ${first.away}`).tap();
  await expect(button(page, `Unfollow ${first.away}`)).toBeVisible();
  await button(page, 'Back').tap();
  // The follow was made in the detail, so the list behind it has to show the new state on return.
  await expect(button(page, `Unfollow ${first.away}`).first()).toBeVisible();

  await page.goto('/');
  const yours = page.getByTestId('your-teams');
  await expect(yours.getByText('Your teams', { exact: true })).toBeVisible();
  await expect(yours.getByText('Full-Time Over 2.5 Goals', { exact: true })).toBeVisible();
  const row = yours.getByText(`${first.home} v ${first.away}`, { exact: true });
  await row.scrollIntoViewIfNeeded();
  await shot(page, 'follow-home-your-teams');
  await row.tap();
  await expect(page.getByTestId('detail-block')).toBeVisible();
  await expect(page.getByText(first.home, { exact: true }).first()).toBeVisible();
});

test.describe('kick-off reminders', () => {
  // Asks for tomorrow's list with filter=stats, while the journeys below open the app with
  // day=tomorrow and order=stats, and takes its first match. Throws on an empty list, so a journey
  // stops with a clear reason.
  async function tomorrowsFirst(page: Page): Promise<Listed> {
    const answer = await page.request.get(
      `${statsBase()}datanew.php?time=1&market=o25&filter=stats`,
    );
    const [first] = (await answer.json()) as Listed[];
    if (first === undefined) throw new Error('the demo world has no over 2.5 list tomorrow');
    return first;
  }

  test('a followed fixture’s bell sets a reminder that the detail shows, and cancels it', async ({
    page,
    context,
  }) => {
    // Granted before the app opens, so the bell's tap meets a permission already given and no
    // browser prompt that nobody would answer.
    await context.grantPermissions(['notifications']);
    const first = await tomorrowsFirst(page);
    const match = `${first.home} v ${first.away}`;
    await page.goto('/full-time/o25?day=tomorrow&order=stats');
    // The bell belongs to followed matches: it must be absent here and appear only after the team
    // is followed.
    await expect(button(page, `Remind me of ${match}`)).toHaveCount(0);
    await button(page, `Follow ${first.home}`).tap();
    await button(page, `Remind me of ${match}`).tap();
    await expect(button(page, `Cancel the reminder of ${match}`)).toBeVisible();
    await expect(
      page.getByText(
        'Reminders come while Tolvane is open in a tab: a closed tab does not remind.',
      ),
    ).toBeVisible();
    await shot(page, 'follow-reminder-set');

    await page.reload();
    await expect(button(page, `Cancel the reminder of ${match}`)).toBeVisible();
    await page.getByText(first.away, { exact: true }).first().tap();
    await expect(page.getByTestId('detail-block')).toBeVisible();
    // Cancelled in the detail, the reminder must be off in the list as well, which the last check
    // after Back confirms.
    await button(page, `Cancel the reminder of ${match}`).tap();
    await expect(button(page, `Remind me of ${match}`)).toBeVisible();
    await button(page, 'Back').tap();
    await expect(button(page, `Remind me of ${match}`)).toBeVisible();
  });

  test('a refused permission says so and leaves the bell off', async ({ page }) => {
    const first = await tomorrowsFirst(page);
    const match = `${first.home} v ${first.away}`;
    // As a browser whose user blocked notifications for the site.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts at every load, so this has to be registered
      // before goto for the app to read "denied" from the start.
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    });
    await page.goto('/full-time/o25?day=tomorrow&order=stats');
    await button(page, `Follow ${first.home}`).tap();
    await button(page, `Remind me of ${match}`).tap();
    await expect(
      page.getByText(
        'Notifications are off for Tolvane, so no reminder was set. Allow them in the settings to get reminders.',
      ),
    ).toBeVisible();
    await expect(button(page, `Remind me of ${match}`)).toBeVisible();
  });
});

test('the follows leave in a file of their own and come back on a cleared device', async ({
  page,
}) => {
  const [first] = await todaysOver25(page);
  if (first === undefined) throw new Error('the demo world has no over 2.5 list today');
  await page.goto('/full-time/o25');
  await button(page, `Follow ${first.home}`).tap();
  await button(page, `Follow ${first.competition}`).first().tap();
  await expect(button(page, `Unfollow ${first.competition}`).first()).toBeVisible();

  await page.goto('/bets');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export follows' }).click();
  const exported = await readFile((await (await download).path())!, 'utf8');
  // Lines are parted by CRLF with none after the last one: a closing line break would add an empty
  // row and fail the comparison below.
  const [header, ...rows] = exported.split('\r\n');
  expect(header).toBe('kind,country,name');
  // Both sides are sorted, so the order in which the file lists the follows does not matter.
  expect(rows.sort()).toEqual(
    [`team,${first.country},${first.home}`, `league,${first.country},${first.competition}`].sort(),
  );

  const cdp = await page.context().newCDPSession(page);
  // Empties every kind of storage of the app's origin, as on a new device. The exported text
  // survives because the test holds it in memory.
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'all',
  });
  // Without the reload the running app could still hold the follows in memory, and the import
  // would prove nothing.
  await page.reload();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import follows' }).click();
  await (
    await chooser
  ).setFiles({ name: 'follows.csv', mimeType: 'text/csv', buffer: Buffer.from(exported) });
  // Two is the one team and the one league followed above, both new again after the clearing.
  await expect(page.getByText('Followed 2 new teams and leagues.')).toBeVisible();
  await page.goto('/full-time/o25?followed=1');
  await expect(button(page, `Unfollow ${first.home}`)).toBeVisible();
});
