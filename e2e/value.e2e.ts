/*
 * Drives the best-prices page at /value in a browser and holds it against the statistics API,
 * which the tests also query directly. serverRows fetches the expected rows, and expectMinimum
 * waits until the page shows that minimum with as many rows. The first test is one long walk
 * through home, the minimums, the record, a match and back, so its steps depend on their order.
 * The others open the page by address, one in a wide window and one for accessibility audits.
 */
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

type ValueRow = { unique_id: number; fixture_id: number; outcome: string; book: string };
type RecordRow = {
  season: string | null;
  n: number;
  roi_pct: number | null;
  roi_low: number | null;
  roi_high: number | null;
};
type ValueRecord = { seasons: RecordRow[]; all: RecordRow; verdict: string; clv_verdict: string };

/**
 * The minus is U+2212, not a hyphen, and zero gets no sign: 3.2 gives "+3.2", -1.1 gives "−1.1".
 * The sign is chosen before rounding, so 0.04 reads "+0.0".
 */
const signed = (v: number) => (v > 0 ? '+' : v < 0 ? '\u2212' : '') + Math.abs(v).toFixed(1);

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const rows = (page: Page) => page.getByTestId('value-row').filter({ visible: true });

/**
 * Promise.all keeps the order of its input, so day 0's rows precede day 1's whichever answer
 * arrives first. The first test relies on this when it takes the first element as the page's top
 * row.
 */
async function serverRows(request: APIRequestContext, min: number): Promise<ValueRow[]> {
  const days = await Promise.all(
    [0, 1].map(async (time) => {
      const answer = await request.get(`${statsBase()}value.php?min=${min}&time=${time}`);
      return (await answer.json()) as ValueRow[];
    }),
  );
  return days.flat();
}

/** The page shows the minimum's rows: the picker says so and each day's rows or its empty line. */
async function expectMinimum(page: Page, min: number, expected: readonly ValueRow[]) {
  await expect(page.getByRole('radio', { name: `${min}%`, exact: true })).toBeChecked();
  await expect(rows(page)).toHaveCount(expected.length);
  // A count of 0 would also match a page still loading, so each day must show a row or its empty
  // line too.
  for (const day of [0, 1]) {
    await expect(
      page
        .getByTestId(`value-day-${day}`)
        .getByTestId(/^value-(row|empty)$/)
        .first(),
    ).toBeVisible();
  }
}

test('best prices from home: each minimum shows its rows, and a row opens its match', async ({
  page,
  request,
}) => {
  const byMin = new Map(
    await Promise.all([0, 2, 5].map(async (m) => [m, await serverRows(request, m)] as const)),
  );
  await openApp(page);
  await page.getByRole('button', { name: 'Best prices', exact: true }).tap();
  await expectMinimum(page, 2, byMin.get(2)!);
  // Opened from home, the page stands at 2% with no query; once a minimum is tapped, the address
  // names it, even for 2.
  expect(path(page)).toBe('/value');
  await shot(page, 'value-390');

  // Starting away from 2 makes each tap a real change, and ending on 2 leaves the page at the
  // minimum whose record is read next.
  for (const min of [0, 5, 2]) {
    await page.getByRole('radio', { name: `${min}%`, exact: true }).tap();
    await expectMinimum(page, min, byMin.get(min)!);
    expect(path(page)).toBe(`/value?min=${min}`);
  }

  // The record of the minimum shown: its verdicts as the server words them, each ROI with its interval.
  const record = (await (
    await request.get(`${statsBase()}value_record.php?min=2`)
  ).json()) as ValueRecord;
  await page.getByRole('button', { name: 'See the record', exact: true }).tap();
  const shown = page.getByTestId('value-record');
  await expect(shown.getByText(`Profit: ${record.verdict}`, { exact: true })).toBeInViewport();
  await expect(
    shown.getByText(`Closing line: ${record.clv_verdict}`, { exact: true }),
  ).toBeVisible();
  const table = page.getByTestId('value-record-table-row');
  // Two rows stand besides the seasons, so 3 seasons make 5; the last row is the total checked
  // below.
  await expect(table).toHaveCount(2 + record.seasons.length);
  const { all } = record;
  if (all.roi_pct !== null && all.roi_low !== null && all.roi_high !== null) {
    await expect(table.last()).toContainText(
      `${signed(all.roi_pct)}% (${signed(all.roi_low)} to ${signed(all.roi_high)})`,
    );
  }
  await shot(page, 'value-record-390');

  await page.getByRole('radio', { name: '0%', exact: true }).tap();
  const [first] = byMin.get(0)!;
  if (first === undefined) throw new Error('the demo world has no best price today or tomorrow');
  await expectMinimum(page, 0, byMin.get(0)!);
  await rows(page).first().getByTestId('value-row-open').tap();
  // Outcomes ahh and aha open under bh; another outcome is its own market code, so o25 of fixture
  // 7 leads to /full-time/o25/match/7.
  const market = first.outcome === 'ahh' || first.outcome === 'aha' ? 'bh' : first.outcome;
  await expect.poll(() => path(page)).toBe(`/full-time/${market}/match/${first.fixture_id}`);
  await expect(page.getByTestId('market-block').filter({ visible: true })).toBeVisible();

  await page.goBack({ waitUntil: 'commit' });
  await expectMinimum(page, 0, byMin.get(0)!);
  expect(path(page)).toBe('/value?min=0');
});

test('at 1280 px the address opens the page at its minimum, and the drawer leads to it', async ({
  browser,
  request,
}) => {
  const expected = await serverRows(request, 5);
  // This context is made by hand for its width; baseURL lets goto take a relative address, and
  // tap() needs hasTouch.
  const wide = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
  });
  try {
    const page = await wide.newPage();
    await page.goto('/value?min=5');
    await expectMinimum(page, 5, expected);
    await shot(page, 'value-1280');
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(page.getByRole('button', { name: 'Best prices', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Open navigation menu', exact: true }).tap();
    await page.getByRole('menuitem', { name: 'Best prices', exact: true }).tap();
    // The drawer's link carries no minimum, so the page returns to 2 rather than keeping the 5 it
    // was opened with.
    await expectMinimum(page, 2, await serverRows(request, 2));
    expect(new URL(page.url()).pathname).toBe('/value');
  } finally {
    await wide.close();
  }
});

test('the page, its record and its bet form break no critical or serious accessibility rule', async ({
  page,
  request,
}) => {
  await page.goto('/value?min=0');
  await expectMinimum(page, 0, await serverRows(request, 0));
  // The audit sees only what is in the document, so wait for the curve first.
  await expect(page.getByTestId('value-curve')).toBeAttached();
  expect(blockingViolations(await axeViolations(page))).toEqual([]);
  await rows(page).first().getByRole('button', { name: 'Add bet', exact: true }).tap();
  await expect(page.getByRole('dialog', { name: 'Add bet' })).toBeVisible();
  expect(blockingViolations(await axeViolations(page))).toEqual([]);
});
