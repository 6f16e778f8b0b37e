// The match detail in the web build in Chromium: from the tap on a match card until the detail is
// fully drawn (its header, gauges, market block where the answer has one, and all three tab pages
// built), against the tap on "Show Matches" until the list's first card in the same session. A stats
// server of the bench's own answers, so that the cases differ only in the recent rows or the
// market's keys.
import type { Page } from 'playwright-core';

import {
  alternateRounds,
  FIXTURE_FIGURES,
  pastMatches,
  median,
  ms,
  ratioSpread,
  ratioText,
  startAnswerServer,
  tapShowMatches,
  tapWatched,
  withWebBuild,
} from './browser';

type Case = { readonly name: string; readonly rows: boolean; readonly market: boolean };
const CASES: readonly Case[] = [
  { name: 'with recent matches (10 / 5 / 10 rows)', rows: true, market: false },
  { name: 'without recent matches', rows: false, market: false },
  { name: 'with recent matches and the market block', rows: true, market: true },
];

// The keys of a priced fixture with a record, as the reference server sends them.
const MARKET_KEYS = {
  price: 2.18,
  market_pct: 45,
  market_from: 'O/U 2.5',
  bookmaker: 'Pinnacle',
  record_n: 412,
  record_pct: 58,
  form_pct: 56,
  fair_odds: 1.79,
  edge: 11,
};
const ROUNDS = 7;
const HOME = 'Bench Home';
const AWAY = 'Bench Away';

const fixture = {
  unique_id: 700001,
  fixture_id: 7001,
  ...FIXTURE_FIGURES,
  country: 'England',
  competition: 'Bench League',
  datetime: '2026-12-20 20:45:00',
  date: '2026-12-20',
  ko: '20:45',
  home: HOME,
  away: AWAY,
  avg: 63,
};

function listAnswer(): string {
  return JSON.stringify([
    { ...fixture, score: '', h_matches: '[]', a_matches: '[]', h2h_matches: '[]' },
  ]);
}

function detailAnswer({ rows, market }: Case): string {
  return JSON.stringify([
    {
      ...fixture,
      ...(market ? MARKET_KEYS : {}),
      h_matches: rows ? pastMatches(HOME, 10) : '[]',
      a_matches: rows ? pastMatches(AWAY, 10) : '[]',
      h2h_matches: rows ? pastMatches(HOME, 5, AWAY) : '[]',
    },
  ]);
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
  const list = listAnswer();
  const details = CASES.map(detailAnswer);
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
