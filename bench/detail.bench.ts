// The match detail in the web build in Chromium: from the tap on a match card until the detail is
// fully drawn (its header, gauges, market block where the answer has one, and all three tab pages
// built), against the tap on "Show Matches" until the list's first card in the same session. A stats
// server of the bench's own answers with the reference server's list of one priced fixture and that
// fixture's detail, whole or without its recent rows or its market keys, so that the cases differ
// only in those.
import type { Page } from 'playwright-core';

import {
  alternateRounds,
  median,
  ms,
  ratioSpread,
  ratioText,
  startAnswerServer,
  tapShowMatches,
  tapWatched,
  withWebBuild,
} from './browser';
import { serverAnswers } from './server_answers';

type Case = { readonly name: string; readonly rows: boolean; readonly market: boolean };
const CASES: readonly Case[] = [
  { name: 'with its recent matches', rows: true, market: false },
  { name: 'without recent matches', rows: false, market: false },
  { name: 'with recent matches and the market block', rows: true, market: true },
];

/** The keys of the market block, which the cases without it leave out. */
const MARKET_KEYS = [
  'price',
  'market_pct',
  'market_from',
  'bookmaker',
  'record_n',
  'record_pct',
  'form_pct',
  'fair_odds',
  'edge',
];
const ROUNDS = 7;

/** The server's detail, without its recent rows or its market keys as the case asks. */
function detailAnswer(detail: string, { rows, market }: Case): string {
  const [fixture] = JSON.parse(detail) as Record<string, unknown>[];
  const out = { ...fixture };
  if (!rows) for (const key of ['h_matches', 'a_matches', 'h2h_matches']) out[key] = '[]';
  if (!market) for (const key of MARKET_KEYS) delete out[key];
  return JSON.stringify([out]);
}

/** The first listed fixture whose detail has a price, so that its market block shows. */
function pricedFixture(): { list: string; detail: string } {
  const made = serverAnswers(100);
  const entries = JSON.parse(made.list(100)) as { unique_id: number }[];
  for (const entry of entries) {
    const detail = made.detail(entry.unique_id);
    const [fields] = JSON.parse(detail) as { price: unknown }[];
    if (fields.price !== null) return { list: JSON.stringify([entry]), detail };
  }
  throw new Error('no listed fixture of the demo world has a price');
}

// Runs in the page, kept as text so that the bench's compiler adds no helpers to it. Polls each
// frame from the recorded tap until the test holds.
const waitFromTap = `async (what) => {
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  const deadline = performance.now() + 60000;
  const tapAt = window.benchTapAt;
  if (tapAt === undefined) throw new Error('the tap was not seen');
  const drawn = (selector) => {
    const found = document.querySelector(selector);
    return found !== null && found.getBoundingClientRect().height > 0;
  };
  const tests = {
    list: () => drawn('[data-testid="match-card"]'),
    detail: () =>
      drawn('[data-testid="avg-badge"]') &&
      document.querySelectorAll('[data-testid^="tab-page-"]').length === 3,
  };
  tests.block = () => tests.detail() && drawn('[data-testid="market-block"]');
  while (!tests[what]()) {
    if (performance.now() > deadline) throw new Error('timed out waiting for the ' + what);
    await frame();
  }
  return performance.now() - tapAt;
}`;

type Timing = { readonly list: number; readonly detail: number };

/** One fresh page: root page, full-time picker, "Show Matches", then a tap on the only card. */
async function measure(page: Page, appUrl: string, marketBlock: boolean): Promise<Timing> {
  await tapShowMatches(page, appUrl);
  const list = await page.evaluate<number>(`(${waitFromTap})('list')`);
  await tapWatched(page, page.getByTestId('match-card').first());
  const drawn = marketBlock ? 'block' : 'detail';
  const detail = await page.evaluate<number>(`(${waitFromTap})('${drawn}')`);
  return { list, detail };
}

async function main(): Promise<void> {
  const { list, detail: whole } = pricedFixture();
  const details = CASES.map((c) => detailAnswer(whole, c));
  let detail = '[]';
  const stats = await startAnswerServer((path) =>
    path === '/stats/data.php' ? list : path === '/stats/single.php' ? detail : '[]',
  );
  try {
    const timings = await withWebBuild(stats.base, (site) =>
      alternateRounds(site, CASES, ROUNDS, (page, c) => {
        detail = details[CASES.indexOf(c)];
        return measure(page, site.url, c.market);
      }),
    );
    const of = (c: Case) => timings[CASES.indexOf(c)];
    const pick = (c: Case, key: keyof Timing) => median(of(c).map((t) => t[key]));
    const [full, empty, withBlock] = CASES;
    for (const c of CASES) {
      console.log(
        `detail ${c.name}: tap to fully drawn ${ms(pick(c, 'detail'))}, list tap to first card ${ms(pick(c, 'list'))} (median of ${ROUNDS})`,
      );
    }
    const allLists = median(CASES.flatMap((c) => of(c).map((t) => t.list)));
    console.log(
      `detail ${full.name}, first render vs the list's first card: ${ratioText(pick(full, 'detail') / allLists)}`,
    );
    console.log(
      `detail ${full.name} vs ${empty.name}, first render: ${ratioText(pick(full, 'detail') / pick(empty, 'detail'))}`,
    );
    const detailsOf = (c: Case) => of(c).map((t) => t.detail);
    console.log(
      `detail ${withBlock.name} vs ${full.name}, first render: ${ratioSpread(detailsOf(withBlock), detailsOf(full))}`,
    );
  } finally {
    await stats.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
