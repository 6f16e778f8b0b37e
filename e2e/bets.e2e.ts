/*
 * Drives the bets page from entry to storage: adding and editing through the dialog, settling,
 * importing and exporting CSV, and deleting. Bets get in either through the form or through a CSV
 * text built in the test and handed to the file chooser, and the checks then read the rows and the
 * record card. The settling test takes its fixture ids from the stats server, so its expected
 * result follows the score the server reports. The last test reads IndexedDB directly, because it
 * has to know what was stored after the page died.
 */
import { readFile } from 'node:fs/promises';

import type { APIRequestContext, Page } from '@playwright/test';

import {
  axeViolations,
  blockingViolations,
  expect,
  openApp,
  shot,
  statsBase,
  test,
} from './helpers';

/**
 * The fifteen columns in file order. Imported rows are written against it and the export's first
 * line must equal it, so a changed column means changing the row strings here as well.
 */
const HEADER =
  'placed at,fixture id,kick-off,home,away,market,selection,line,price,stake,book,status,result,profit,clv';

/**
 * The fields used here from the server's answer about a match; goals and closing price may be
 * null.
 */
type BetMatchAnswer = {
  fixture_id: number;
  status: string;
  kickoff: string;
  ft_home: number | null;
  ft_away: number | null;
  pinnacle_home: number | null;
};

/** Played matches with Pinnacle's close, from the server's own answer about the first ids. */
async function playedMatches(request: APIRequestContext, count: number) {
  // Asks about ids 1 to 200 in one request, as the test doesn't know beforehand which of them are
  // played.
  const ids = Array.from({ length: 200 }, (_, i) => i + 1).join(',');
  const answer = await request.get(`${statsBase()}bets.php?ids=${ids}`);
  expect(answer.ok()).toBe(true);
  const played = ((await answer.json()) as BetMatchAnswer[]).filter(
    (m) => m.status === 'played' && m.pinnacle_home !== null,
  );
  // Fails here when there are too few matches, which is what lets the caller treat both of its
  // matches as present.
  expect(played.length).toBeGreaterThanOrEqual(count);
  return played.slice(0, count);
}

/** Chooses `text` as the file of the next file chooser that "Import CSV" opens. */
async function importFile(page: Page, name: string, text: string): Promise<void> {
  // The wait starts before the click, since the chooser's event could otherwise pass unseen. The
  // helper returns once the file is handed over, not when the import is done, so callers wait for
  // a message on the page.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import CSV' }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
}

const record = (page: Page) => page.getByTestId('bets-record-card');

test('a bet from a match detail is refused beside its field, then kept and shown on My bets', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Full time', exact: true }).tap();
  await page.getByText('Show Matches', { exact: true }).tap();
  await page.getByTestId('match-card').first().tap();
  await page.getByRole('button', { name: 'Add bet', exact: true }).tap();

  const dialog = page.getByRole('dialog', { name: 'Add bet' });
  await dialog.getByRole('radio', { name: 'Draw' }).tap();
  expect(blockingViolations(await axeViolations(page))).toEqual([]);
  // Both fields are wrong at once, a price with three decimals and a stake of zero, and one
  // attempt to save must show both messages.
  await dialog.getByLabel('Price').fill('1.005');
  await dialog.getByLabel('Stake').fill('0');
  await dialog.getByRole('button', { name: 'Save bet' }).tap();
  await expect(
    dialog.getByText('A price is a number with up to two decimals, such as 1.95.'),
  ).toBeVisible();
  await expect(dialog.getByText('A stake is above 0.')).toBeVisible();

  await dialog.getByLabel('Price').fill('3.40');
  await dialog.getByLabel('Stake').fill('10');
  await dialog.getByLabel('Book (optional)').fill('Bet365');
  await dialog.getByRole('button', { name: 'Save bet' }).tap();
  await expect(page.getByText('Bet added to My bets.')).toBeVisible();

  // A full page load, so the bet can only appear if it was stored and not merely held in the
  // page's memory.
  await page.goto('/bets');
  const row = page.getByTestId('bet-row');
  await expect(row).toHaveCount(1);
  await expect(row.getByText('Draw', { exact: true })).toBeVisible();
  await expect(row.getByText('10.00 at 3.40 · Bet365')).toBeVisible();
  await expect(row.getByText('Open · not played yet')).toBeVisible();

  // While open it can be edited: the same outcome, another stake.
  await row.getByRole('button', { name: 'Edit' }).tap();
  const edit = page.getByRole('dialog', { name: 'Edit bet' });
  await expect(edit.getByRole('radio', { name: 'Draw' })).toHaveAttribute('aria-checked', 'true');
  await edit.getByLabel('Stake').fill('12.50');
  await edit.getByRole('button', { name: 'Save bet' }).tap();
  await expect(row.getByText('12.50 at 3.40 · Bet365')).toBeVisible();
  // Still one row: saving an edit replaces the bet instead of adding another.
  await expect(row).toHaveCount(1);
  await shot(page, 'bets-open');
});

test('bets on played matches settle, and the record travels through its file into a cleared browser', async ({
  page,
  request,
}) => {
  const [a, b] = await playedMatches(request, 2);
  // Three kinds of bet: an open home win whose team name looks like a spreadsheet formula, an open
  // quarter-line handicap, and a settled bet with no fixture id. Their stakes of 10, 5 and 4 make
  // the 19.00 expected below.
  const file = [
    HEADER,
    `2026-08-01T10:00:00.000Z,${a!.fixture_id},${a!.kickoff.slice(0, 16)},=cmd|' /C calc'!A0,Away A,1X2,home,,2.10,10,,open,,,`,
    `2026-08-01T10:05:00.000Z,${b!.fixture_id},${b!.kickoff.slice(0, 16)},Home B,Away B,Asian handicap,home,-0.25,1.90,5,,open,,,`,
    '2026-08-02T09:00:00.000Z,,2026-08-02,Porto,Braga,Corners,Over 9.5,,2.00,4,,settled,won,4,',
  ].join('\n');

  await page.goto('/bets');
  await expect(page.getByText(/^No bets yet/)).toBeVisible();
  await importFile(page, 'bets.csv', file);
  await expect(page.getByText('Imported 3 new bets.')).toBeVisible();
  // Both open bets are settled by the server's answer as the page reads the store again.
  await expect(page.getByText(/^Open/)).toHaveCount(0);
  await expect(record(page)).toContainText('3 settled bets, 19.00 staked');
  // A draw also loses a bet on the home side, hence the strict comparison. Won at 2.10, a stake of
  // 10 brings 10 × 1.10 = 11.00; lost, it costs the whole 10.00.
  const homeWon = a!.ft_home! > a!.ft_away!;
  const first = page.getByTestId('bet-row').filter({ hasText: "=cmd|' /C calc'!A0 to win" });
  await expect(first).toContainText(homeWon ? 'Won · +11.00 · CLV' : 'Lost · -10.00 · CLV');
  // Kept as the reference: after the export, the clearing and the new import, the card must read
  // the same.
  const cardText = await record(page).innerText();

  // Importing the same file again adds nothing.
  await importFile(page, 'bets.csv', file);
  await expect(page.getByText('Imported 0 new bets; 3 already here.')).toBeVisible();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const exported = await readFile((await (await download).path())!, 'utf8');
  const lines = exported.split('\r\n');
  expect(lines[0]).toBe(HEADER);
  // The header and three bets, with no line break after the last row, which would add an empty
  // fifth element.
  expect(lines).toHaveLength(4);
  // The export puts an apostrophe before the leading equals sign, so a spreadsheet reads the name
  // as text and doesn't run it as a formula.
  expect(exported).toContain(`"'=cmd|' /C calc'!A0"`);
  // The bet came in as open at 1.90. It goes out as settled, with the price written without its
  // trailing zero.
  expect(exported).toContain(',Asian handicap,home,-0.25,1.9,5,,settled,');

  // Empties the origin's storage through the browser's debugging protocol. The reload after it is
  // needed because the running page may still hold the bets in memory.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'all',
  });
  await page.reload();
  await expect(page.getByText(/^No bets yet/)).toBeVisible();
  await importFile(page, 'exported.csv', exported);
  await expect(page.getByText('Imported 3 new bets.')).toBeVisible();
  await expect.poll(() => record(page).innerText()).toBe(cardText);
  expect(blockingViolations(await axeViolations(page))).toEqual([]);
  await shot(page, 'bets-record');
  await page.setViewportSize({ width: 1280, height: 900 });
  await expect.poll(() => record(page).innerText()).toBe(cardText);
  await shot(page, 'bets-record-wide');
});

test('a file with a bad line is refused whole, naming the line', async ({ page }) => {
  await page.goto('/bets');
  await expect(page.getByText(/^No bets yet/)).toBeVisible();
  const good = '2026-08-02T09:00:00.000Z,,2026-08-02,Porto,Braga,Corners,Over 9.5,,2.00,4,,open,,,';
  await importFile(page, 'bad.csv', [HEADER, good, good.replace('2.00', '0.50')].join('\n'));
  await expect(
    page.getByText(
      'The file was not imported. Line 3: price "0.50": A price is from 1.01 to 1000.',
    ),
  ).toBeVisible();
  await expect(page.getByText(/^No bets yet/)).toBeVisible();
});

test('a bet added by hand with the keyboard alone, settled and deleted', async ({ page }) => {
  await page.goto('/bets');
  await expect(page.getByText(/^No bets yet/)).toBeVisible();
  await page.getByRole('button', { name: 'Add bet by hand' }).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Add bet' });
  await expect(dialog.getByLabel('Date')).toBeVisible();
  await dialog.getByLabel('Date').focus();
  // The typing relies on the tab order: each Tab must land on the field for the next value, and
  // the last one moves from the stake to the book. A reordered form would put the values in the
  // wrong fields.
  for (const text of ['2026-12-20', 'Porto', 'Braga', 'Corners', 'Over 9.5', '2.05', '8']) {
    await page.keyboard.type(text);
    await page.keyboard.press('Tab');
  }
  // Past the book, the results: Open is chosen; Won is the next stop.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(dialog.getByRole('radio', { name: 'Won', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await dialog.getByRole('button', { name: 'Save bet' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  const row = page.getByTestId('bet-row');
  await expect(row).toContainText('Corners: Over 9.5');
  await expect(row).toContainText('Won · +8.40');
  // A stake of 8 at 2.05 wins 8 × 1.05 = 8.40, which is 105% of the stake.
  await expect(record(page)).toContainText('profit +8.40, ROI +105.0%');

  await row.getByRole('button', { name: 'Delete…' }).focus();
  await page.keyboard.press('Enter');
  // Deleting takes two steps. The exact name matters, as a loose match on "Delete" would also find
  // the button with the ellipsis.
  await row.getByRole('button', { name: 'Delete', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText(/^No bets yet/)).toBeVisible();
});

test('a page killed in the middle of an import leaves the store whole', async ({ page }) => {
  // Large enough that the import should still be running when the page is killed.
  const rows = 20_000;
  const kept = '2026-08-02T09:00:00.000Z,,2026-08-02,Porto,Braga,Corners,Over 9.5,,2.00,4,,open,,,';
  // The team names carry the index, so no two rows describe the same bet. The seconds wrap at 60
  // and are padded to keep every timestamp valid.
  const many = Array.from(
    { length: rows },
    (_, i) =>
      `2026-08-03T09:00:${String(i % 60).padStart(2, '0')}.000Z,,2026-08-03,Home ${i},Away ${i},Cards,Over 4.5,,1.90,1,,open,,,`,
  );
  await page.goto('/bets');
  await importFile(page, 'one.csv', [HEADER, kept].join('\n'));
  await expect(page.getByText('Imported 1 new bet.')).toBeVisible();

  await importFile(page, 'many.csv', [HEADER, ...many].join('\n'));
  // Seeing this text proves that the import has begun before the crash is sent.
  await expect(page.getByText(`Importing ${rows} bets…`)).toBeVisible();
  const crashed = page.waitForEvent('crash');
  const cdp = await page.context().newCDPSession(page);
  // The renderer dies before it can answer.
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  await page.close();

  // A new page in the same context sees the same storage. The contact page is enough, since any
  // page of the origin can open the database.
  const after = await page.context().newPage();
  await after.goto('/contact');
  const count = await after.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Without a version number the database opens at the one it has, so the check doesn't
        // trigger an upgrade.
        const open = indexedDB.open('tolvane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('bets').objectStore('bets').count();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        };
      }),
  );
  // The import's one transaction either committed whole before the page went, or not at all.
  expect([1, 1 + rows]).toContain(count);
});
