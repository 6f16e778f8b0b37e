// A list answer fetched and decoded in Chromium: the app's getFixtures (strict UTF-8, JSON with number
// kinds, Fixture records, the search) against a plain response.json() of the same answer, alternating
// round by round. Both read the body from a local server, so both include its transfer.
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium';
import { projectRoot } from '../scripts/stack';

import { median, ms, ratioSpread, startAnswerServer } from './browser';

const countries = [
  'England',
  'Spain',
  'Germany',
  'Italy',
  'France',
  'Austria',
  'Russia',
  'Côte d’Ivoire',
];
const teams = [
  'Arsenal',
  'Chelsea',
  'Real Madrid',
  'Atlético Madrid',
  'Bayern München',
  'Borussia Dortmund',
  'Juventus',
  'Internazionale',
  'Paris Saint-Germain',
  'Olympique Lyonnais',
  'Rapid Wien',
  'Spartak Moskva',
];
const outcomeCodes = ['o15', 'o25', 'btts', 'bh'];

// Small deterministic generator so every run decodes the same text.
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function pastMatches(rnd: () => number, n: number): string {
  const rows = [];
  for (let i = 0; i < n; i++) {
    const row: Record<string, string | number> = {
      date: `2026-${String(1 + Math.floor(rnd() * 12)).padStart(2, '0')}-${String(1 + Math.floor(rnd() * 28)).padStart(2, '0')}`,
      country: countries[Math.floor(rnd() * countries.length)],
      home: teams[Math.floor(rnd() * teams.length)],
      away: teams[Math.floor(rnd() * teams.length)],
      fh_home_score: Math.floor(rnd() * 3),
      fh_away_score: Math.floor(rnd() * 3),
      home_score: Math.floor(rnd() * 5),
      away_score: Math.floor(rnd() * 5),
    };
    for (const code of outcomeCodes) {
      row[code] = rnd() < 0.5 ? 'W' : 'L';
    }
    rows.push(row);
  }
  return JSON.stringify(rows);
}

function listAnswer(count: number): string {
  const rnd = lcg(20260101);
  const pct = () => Math.floor(rnd() * 101);
  const fixtures = [];
  for (let i = 0; i < count; i++) {
    const hour = String(12 + Math.floor(rnd() * 10)).padStart(2, '0');
    fixtures.push({
      unique_id: 100000 + i,
      fixture_id: 500000 + i,
      market: 'o25',
      country: countries[i % countries.length],
      score: '',
      competition: 'Premier League',
      datetime: `2026-12-20 ${hour}:45:00`,
      date: '2026-12-20',
      ko: `${hour}:45`,
      home: teams[i % teams.length],
      away: teams[(i + 5) % teams.length],
      comp_logo: 'https://img.example.com/comp/39.png',
      h_logo: `https://img.example.com/team/${i * 2}.png`,
      a_logo: i % 7 === 0 ? '' : `https://img.example.com/team/${i * 2 + 1}.png`,
      H_L10: pct(),
      H_L8H: pct(),
      H_L5: pct(),
      H_OI: pct(),
      H_OI_no: Math.floor(rnd() * 10),
      A_L10: pct(),
      A_L8A: pct(),
      A_L5: pct(),
      A_OI: pct(),
      A_OI_no: Math.floor(rnd() * 10),
      H2H_no: Math.floor(rnd() * 6),
      H2H: pct(),
      avg: pct(),
      h_matches: pastMatches(rnd, 10),
      a_matches: pastMatches(rnd, 10),
      h2h_matches: pastMatches(rnd, 5),
      minute: null,
      status: 'NS',
      fh_home_score: null,
      fh_away_score: null,
      home_score: null,
      away_score: null,
    });
  }
  return JSON.stringify(fixtures);
}

const ROUNDS = 41;

// The app's fetcher as a script for the page; it sets window.benchGetFixtures.
async function fetcherScript(): Promise<string> {
  const out = await build({
    stdin: {
      contents:
        "import { FixturesApi } from './src/api/fixtures_api';\n" +
        'window.benchGetFixtures = FixturesApi.getFixtures;\n',
      resolveDir: projectRoot,
      loader: 'ts',
    },
    bundle: true,
    // The app's settings read EXPO_PUBLIC_* variables, which the page has none of.
    define: { 'process.env': '{}' },
    format: 'iife',
    target: 'es2022',
    write: false,
  });
  return out.outputFiles[0].text;
}

// Runs in the page: warm-up rounds, then rounds of both, in turn, each timed from the request on
// and from a collected heap, so that neither pays for the other's garbage.
// From the bytes, fetch answers at once with a Response over bytes already in memory, so the
// figures are the reading and decoding alone; over the loopback they include the transfer.
const timeBoth = `async ({ url, rounds, fromBytes }) => {
  const realFetch = window.fetch;
  if (fromBytes) {
    const bytes = await (await realFetch(url)).arrayBuffer();
    window.fetch = async () =>
      new Response(bytes, { headers: { 'Content-Type': 'application/json; charset=utf-8' } });
  }
  try {
    const ours = [];
    const plain = [];
    let n = 0;
    const time = async (fn) => {
      gc();
      const t0 = performance.now();
      await fn(url + '?round=' + n++);
      return performance.now() - t0;
    };
    for (let round = -3; round < rounds; round++) {
      const a = await time((u) => window.benchGetFixtures('', u));
      const b = await time((u) => fetch(u).then((r) => r.json()));
      if (round >= 0) {
        ours.push(a);
        plain.push(b);
      }
    }
    return { ours, plain };
  } finally {
    window.fetch = realFetch;
  }
}`;

async function main(): Promise<void> {
  const found = findChromium();
  if (!found.found) throw new Error(`the decode bench needs Chromium: ${found.reason}`);
  const bytes = Buffer.from(listAnswer(1000));
  const mb = (bytes.length / 1e6).toFixed(1);
  const script = await fetcherScript();
  const server = await startAnswerServer((path) => (path === '/list' ? bytes : '[]'));
  const browser = await chromium.launch({
    executablePath: found.path,
    args: [...chromiumArgs(), '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.base}page`);
    await page.addScriptTag({ content: script });
    for (const fromBytes of [true, false]) {
      const { ours, plain } = await page.evaluate<{ ours: number[]; plain: number[] }>(
        `(${timeBoth})(${JSON.stringify({ url: `${server.base}list`, rounds: ROUNDS, fromBytes })})`,
      );
      const how = fromBytes ? 'from the bytes' : 'over the loopback';
      console.log(
        `${how}: getFixtures ${ms(median(ours))}, response.json() ${ms(median(plain))} (medians of ${ROUNDS})`,
      );
      console.log(
        `decode 1000 fixtures (${mb} MB) in Chromium ${how}, getFixtures vs response.json(): ${ratioSpread(ours, plain, fromBytes ? 1.3 : undefined)}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
