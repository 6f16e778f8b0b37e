/*
 * Browser journeys from a match detail to the record page of its market, checked against answers
 * the tests fetch from the stats server themselves. The first two walk the page stack: detail,
 * record, history steps, a reload, and a record opened from nothing but its address. The generated
 * tests at the end open the record of each listed market at three widths. There `chartOverlaps`
 * measures the drawn chart inside the browser and returns its collisions, and the legend is
 * compared with the bands of the answer.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, settledBoxes, shot, statsBase, test } from './helpers';

/**
 * The casts to this type check nothing at run time. A null `market_pct` means the block must say
 * that there are no prices, and a null `record_n` means no record line is looked for.
 */
type DetailAnswer = {
  unique_id: number;
  avg: number;
  market_pct: number | null;
  record_n: number | null;
  record_pct: number | null;
  best_price: number | null;
  best_book: string | null;
  edge_pct: number | null;
};

type RecordAnswer = { n: number; bands: { n: number }[] };

/**
 * Leaves the query out, so the address checks here say nothing about one.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const title = (page: Page, text: string) => page.getByText(text, { exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The market block's first line, read from the detail answer as the app must read it. */
function marketLinePattern(detail: DetailAnswer): RegExp {
  // The null form must match the whole line. The other fixes only its start: a `market_pct` of 41
  // gives `^Market 41%` and accepts whatever follows.
  return detail.market_pct === null
    ? /^No prices yet$/
    : new RegExp(`^Market ${detail.market_pct}%`);
}

test('a detail shows its market block, which opens the record page; back, forward and reload keep the pages', async ({
  page,
  browser,
  request,
}) => {
  // The journey taps the first card, so the expected detail is fetched for the first item of the
  // same market's list. The two are the same match only while the app shows the list in the
  // answer's order.
  const list = await request.get(`${statsBase()}data.php?time=today&market=bh`);
  const [first] = (await list.json()) as DetailAnswer[];
  const single = await request.get(`${statsBase()}single.php?fid=${first.unique_id}`);
  const [detail] = (await single.json()) as DetailAnswer[];
  // Stops early when the first match has neither prices nor a record, as its block would leave
  // little to check.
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
  if (detail.best_price !== null && detail.edge_pct !== null) {
    // The sign is dropped because the words carry it: an `edge_pct` of -2.34 reads `2.3% under the
    // fair price`, and 2.34 reads `+2.3% over the fair price`. The direction is chosen before
    // rounding, so 0.04 is still `+0.0% over`.
    const edge = Math.abs(detail.edge_pct).toFixed(1);
    const best = `Best ${detail.best_price.toFixed(2)} at ${detail.best_book} · `;
    await expect(
      block.getByText(
        best +
          (detail.edge_pct > 0
            ? `+${edge}% over the fair price`
            : detail.edge_pct < 0
              ? `${edge}% under the fair price`
              : 'at the fair price'),
        { exact: true },
      ),
    ).toBeVisible();
  }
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
  // The table has one row more than the answer has bands: three bands make four rows.
  await expect(page.getByTestId('band-table-row')).toHaveCount(1 + record.bands.length);
  expect(path(page)).toBe('/full-time/bh/record');
  await shot(page, 'record');

  await page.goBack({ waitUntil: 'commit' });
  await expect(title(page, 'FT - Home Win')).toBeVisible();
  await expect(block).toBeVisible();
  await page.goForward({ waitUntil: 'commit' });
  await expect(title(page, 'FT - Home Win: record')).toBeVisible();

  await page.reload();
  await expect(title(page, 'FT - Home Win: record')).toBeVisible();
  await expect(page.getByTestId('calibration-chart')).toBeVisible();

  const copied = page.url();
  // A new context shares neither history nor storage with the first, so the page has to build
  // itself from the address alone. `hasTouch` is needed for the `tap` on Back.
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
    // Runs even when a check above throws, so the second context does not outlive the test.
    await other.close();
  }
});

test('a first-half record address shows its tables, over the list of its market', async ({
  page,
}) => {
  await page.goto('/first-half/o25/record');
  await expect(title(page, '1st Half - Over 2.5 Goals: record')).toBeVisible();
  await expect(page.getByTestId('backtest-table')).toBeVisible();
  await expect(page.getByText(/^Lower is better: /)).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(title(page, '1H Over 2.5 Goals').filter({ visible: true })).toBeVisible();
  expect(path(page)).toBe('/first-half/o25');
});

// Market codes of each half's record pages.
const recordMarkets = {
  'full-time': ['bh', 'ba', 'bd', 'lh', 'la', 'ld', 'o05', 'o15', 'o25', 'o35', 'o45'],
  'first-half': ['bh', 'ba', 'bd', 'lh', 'la', 'ld', 'o05', 'o15', 'o25'],
} as const;
/**
 * Both halves get these five; `u35` and `u45` join only the full-time half, as `o35` and `o45` do
 * above. That makes 11 + 5 + 2 = 18 full-time markets and 9 + 5 = 14 first-half ones.
 */
const sharedMarkets = ['u05', 'u15', 'u25', 'btts', 'bttsno'];
const fullTimeOnly = ['u35', 'u45'];

type Overlap = { readonly label: string; readonly over: string };

/**
 * Every text of the chart against every other text and every line, bar and marker it draws, in the
 * page's own pixels: a line is followed along its length, so that the diagonal counts only where it
 * passes, not over the whole box it spans.
 */
async function chartOverlaps(page: Page): Promise<Overlap[]> {
  // The callback runs in the page, where nothing of this module exists, so its helpers are
  // declared inside it and it returns plain objects that can be sent back.
  return page.getByTestId('calibration-chart').evaluate((chart) => {
    const svg = chart.querySelector('svg');
    // A missing drawing is reported as an overlap; an empty list would pass as a clean chart.
    if (svg === null) return [{ label: 'no drawing', over: '' }];
    type Rect = { left: number; right: number; top: number; bottom: number };
    const rectOf = (e: Element): Rect => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    // The comparisons are strict, so boxes that only share an edge do not meet: a right edge at 20
    // and a left edge at 20 are clear of each other.
    const meets = (a: Rect, b: Rect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    // Line ends are given in the drawing's own units, while `getBoundingClientRect` answers in
    // pixels. This matrix brings the line's points into the same pixels.
    const matrix = svg.getScreenCTM();
    const texts = Array.from(svg.querySelectorAll('text')).filter((t) => t.textContent !== '');
    const found: Overlap[] = [];
    const name = (e: Element) => `${e.tagName} ${e.textContent ?? ''}`.trim();
    for (const text of texts) {
      const box = rectOf(text);
      for (const other of texts) {
        if (other !== text && meets(box, rectOf(other))) {
          // Two texts that collide are recorded twice, once from each side, which does no harm
          // where the list must be empty.
          found.push({ label: name(text), over: name(other) });
        }
      }
      for (const shape of Array.from(svg.querySelectorAll('rect, circle'))) {
        if (meets(box, rectOf(shape))) found.push({ label: name(text), over: name(shape) });
      }
      for (const line of Array.from(svg.querySelectorAll('line'))) {
        const at = (key: string) => Number(line.getAttribute(key));
        // A line without `stroke-width` counts as 1 wide, the SVG default, so half is 0.5.
        const half = Number(line.getAttribute('stroke-width') ?? 1) / 2;
        for (let i = 0; i <= 400; i++) {
          const point = new DOMPoint(
            at('x1') + ((at('x2') - at('x1')) * i) / 400,
            at('y1') + ((at('y2') - at('y1')) * i) / 400,
          ).matrixTransform(matrix ?? undefined);
          const dot = {
            left: point.x - half,
            right: point.x + half,
            top: point.y - half,
            bottom: point.y + half,
          };
          if (meets(box, dot)) {
            found.push({ label: name(text), over: `line ${line.getAttribute('stroke')}` });
            break;
          }
        }
      }
    }
    return found;
  });
}

// Three widths and two halves make six tests, each walking all its markets in one page. Up to 18
// page loads are why the time limit is raised to 120 seconds.
for (const width of [360, 390, 1280]) {
  for (const [half, own] of Object.entries(recordMarkets)) {
    const markets = [...own, ...sharedMarkets, ...(half === 'full-time' ? fullTimeOnly : [])];
    test(`at ${width} px every ${half} record chart keeps its labels clear of its lines and markers`, async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      await page.setViewportSize({ width, height: 900 });
      const script = half === 'full-time' ? 'record.php' : 'record1h.php';
      for (const market of markets) {
        const answer = (await (
          await request.get(`${statsBase()}${script}?market=${market}`)
        ).json()) as { bands: { n: number; market_pct_mean: number | null }[] };
        await page.goto(`/${half}/${market}/record`);
        const chart = page.getByTestId('calibration-chart');
        await expect(chart).toBeVisible();
        // The boxes are not used; the wait matters because `chartOverlaps` reads the chart once
        // and does not retry.
        await settledBoxes(chart);
        // The market stands on both sides so that a failure names the one the loop had reached.
        expect({ market, overlaps: await chartOverlaps(page) }).toEqual({ market, overlaps: [] });
        const legend = page.getByTestId('chart-legend');
        const priced = answer.bands.some((b) => b.market_pct_mean !== null);
        // An empty band does not count as few: sizes 0 and 12 expect no legend entry, while 0, 12
        // and 9 expect one because of the 9.
        const few = answer.bands.some((b) => b.n > 0 && b.n < 10);
        await expect(legend.getByText("Market's fair %", { exact: true })).toHaveCount(
          priced ? 1 : 0,
        );
        await expect(legend.getByText('Under 10 matches', { exact: true })).toHaveCount(
          few ? 1 : 0,
        );
      }
      await shot(page, `record-chart-${half}-${width}`);
    });
  }
}
