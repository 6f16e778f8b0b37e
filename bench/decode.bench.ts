// A list answer fetched and decoded in Chromium: the app's getFixtures (strict UTF-8, JSON with number
// kinds, Fixture records, the search) against a plain response.json() of the same answer, alternating
// round by round. Both read the body from a local server, so both include its transfer.
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium';
import { projectRoot } from '../scripts/stack';

import { median, ms, ratioSpread, startAnswerServer } from './browser';
import { budget, roundRatios } from './budget';
import { serverAnswers } from './server_answers';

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
    const timeOurs = () => time((u) => window.benchGetFixtures('', u));
    const timePlain = () => time((u) => fetch(u).then((r) => r.json()));
    for (let round = -3; round < rounds; round++) {
      // Each goes first every other round, since the second of a pair runs on a warmer page.
      let a, b;
      if (round % 2 === 0) {
        a = await timeOurs();
        b = await timePlain();
      } else {
        b = await timePlain();
        a = await timeOurs();
      }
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
  const bytes = Buffer.from(serverAnswers(1000).list(1000));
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
        `decode 1000 fixtures (${mb} MB) in Chromium ${how}, getFixtures vs response.json(): ${fromBytes ? budget('list answer decoded from bytes in Chromium vs response.json()', roundRatios(ours, plain), 1.3) : ratioSpread(ours, plain)}`,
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
