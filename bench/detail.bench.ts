// The match detail in the web build in Chromium: from the tap on a match card until the detail is
// fully drawn (its header, gauges and all three tab pages built), against the tap on "Show Matches"
// until the list's first card in the same session. A stats server of the bench's own answers, so
// that the detail with recent matches and the one without differ only in those rows.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium';
import { exportWeb } from '../scripts/stack';
import { serveStatic } from '../scripts/static_server';
import { median, ratioText } from './browser';

type Case = { readonly name: string; readonly rows: boolean };
const CASES: readonly Case[] = [
  { name: 'with recent matches (10 / 5 / 10 rows)', rows: true },
  { name: 'without recent matches', rows: false },
];
const ROUNDS = 7;
const HOME = 'Bench Home';
const AWAY = 'Bench Away';

function pastMatches(team: string, count: number): string {
  const rows = Array.from({ length: count }, (_, i) => ({
    date: `${10 + i}/11/26`,
    country: 'England',
    home: i % 2 === 0 ? team : `Rival ${i}`,
    away: i % 2 === 0 ? `Rival ${i}` : team,
    fh_home_score: i % 3,
    fh_away_score: 0,
    home_score: (i % 3) + 1,
    away_score: i % 2,
    bh: i % 2 === 0 ? 'W' : 'L',
    o25: 'L',
  }));
  return JSON.stringify(rows);
}

const fixture = {
  unique_id: 700001,
  fixture_id: 7001,
  market: 'bh',
  country: 'England',
  competition: 'Bench League',
  datetime: '2026-12-20 20:45:00',
  date: '2026-12-20',
  ko: '20:45',
  home: HOME,
  away: AWAY,
  comp_logo: '',
  h_logo: '',
  a_logo: '',
  H_L10: 60,
  H_L8H: 50,
  H_L5: 80,
  H_OI: 40,
  H_OI_no: 5,
  A_L10: 30,
  A_L8A: 25,
  A_L5: 20,
  A_OI: 33,
  A_OI_no: 6,
  H2H_no: 4,
  H2H: 50,
  avg: 63,
};

function listAnswer(): string {
  return JSON.stringify([
    { ...fixture, score: '', h_matches: '[]', a_matches: '[]', h2h_matches: '[]' },
  ]);
}

function detailAnswer(rows: boolean): string {
  return JSON.stringify([
    {
      ...fixture,
      h_matches: rows ? pastMatches(HOME, 10) : '[]',
      a_matches: rows ? pastMatches(AWAY, 10) : '[]',
      h2h_matches: rows ? pastMatches(HOME, 5) : '[]',
    },
  ]);
}

type StatsServer = { readonly base: string; use(c: Case): void; close(): Promise<void> };

function startStatsServer(): Promise<StatsServer> {
  const list = listAnswer();
  const details = new Map(CASES.map((c) => [c.name, detailAnswer(c.rows)]));
  let detail = '[]';
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    if (path === '/stats/data.php') res.end(list);
    else if (path === '/stats/single.php') res.end(detail);
    else res.end('[]');
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({
        base: `http://127.0.0.1:${port}/`,
        use: (c) => {
          detail = details.get(c.name) ?? '[]';
        },
        close: () =>
          new Promise<void>((closed) => {
            server.close(() => closed());
            server.closeAllConnections();
          }),
      });
    });
  });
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
  while (!tests[what]()) {
    if (performance.now() > deadline) throw new Error('timed out waiting for the ' + what);
    await frame();
  }
  return performance.now() - tapAt;
}`;

const watchTap = `window.benchTapAt = undefined;
window.addEventListener('pointerdown', () => { window.benchTapAt = performance.now(); },
  { capture: true, once: true });`;

type Timing = { readonly list: number; readonly detail: number };

/** One fresh page: root page, full-time picker, "Show Matches", then a tap on the only card. */
async function measure(page: Page, appUrl: string): Promise<Timing> {
  await page.goto(appUrl, { waitUntil: 'networkidle' });
  await page.getByText('Full-Time Stats', { exact: true }).click();
  const show = page.getByText('Show Matches', { exact: true });
  await show.waitFor();
  await page.evaluate(watchTap);
  await show.click();
  const list = await page.evaluate<number>(`(${waitFromTap})('list')`);
  await page.evaluate(watchTap);
  await page.getByTestId('match-card').first().click();
  const detail = await page.evaluate<number>(`(${waitFromTap})('detail')`);
  return { list, detail };
}

async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  return context.newPage();
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

async function main(): Promise<void> {
  const found = findChromium();
  if (!found.found) throw new Error(`the detail bench needs Chromium: ${found.reason}`);
  const work = mkdtempSync(join(tmpdir(), 'tolvane-detail-bench-'));
  const stats = await startStatsServer();
  let browser: Browser | undefined;
  let site: { close(): Promise<void> } | undefined;
  try {
    const exportDir = join(work, 'web');
    await exportWeb(exportDir, {
      EXPO_PUBLIC_STATS_SERVER_BASE: `${stats.base}stats/`,
      EXPO_PUBLIC_TIPS_SERVER_BASE: `${stats.base}tips/`,
      EXPO_PUBLIC_SIGN_IN_MODE: 'demo',
    });
    const served = await serveStatic(exportDir);
    site = served;
    browser = await chromium.launch({ executablePath: found.path, args: chromiumArgs() });

    const timings = new Map<string, Timing[]>(CASES.map((c) => [c.name, []]));
    // A warm-up of each case, then the rounds alternate so that drift hits every case alike.
    for (let round = -1; round < ROUNDS; round++) {
      for (const c of CASES) {
        stats.use(c);
        const page = await newPhonePage(browser);
        try {
          const t = await measure(page, served.url);
          if (round >= 0) timings.get(c.name)?.push(t);
        } finally {
          await page.context().close();
        }
      }
    }

    const pick = (c: Case, key: keyof Timing) =>
      median((timings.get(c.name) ?? []).map((t) => t[key]));
    const [full, empty] = CASES;
    for (const c of CASES) {
      console.log(
        `detail ${c.name}: tap to fully drawn ${ms(pick(c, 'detail'))}, list tap to first card ${ms(pick(c, 'list'))} (median of ${ROUNDS})`,
      );
    }
    const allLists = median(CASES.flatMap((c) => (timings.get(c.name) ?? []).map((t) => t.list)));
    console.log(
      `detail ${full.name}, first render vs the list's first card: ${ratioText(pick(full, 'detail') / allLists)}`,
    );
    console.log(
      `detail ${full.name} vs ${empty.name}, first render: ${ratioText(pick(full, 'detail') / pick(empty, 'detail'))}`,
    );
  } finally {
    await browser?.close();
    await site?.close();
    await stats.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
