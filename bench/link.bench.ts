// The list on a phone's link: Chromium's network emulation at 9 Mbps down and 60 ms round trip,
// from the tap on "Show Matches" to the first card, 100 fixtures against 10 of the reference
// server's own list. Answers go plain and compressed as the reference server sends them (brotli, which Chromium
// accepts), so the figure reads either way. The emulation starts once the picker shows, so the
// app's own loading is not timed.
import type { Page } from 'playwright-core';

import {
  alternateRounds,
  median,
  ms,
  startAnswerServer,
  tapWatched,
  withWebBuild,
} from './browser';
import { budget, roundRatios } from './budget';
import { serverAnswers } from './server_answers';

type Case = { readonly count: number; readonly compressed: boolean };
const CASES: readonly Case[] = [
  { count: 10, compressed: false },
  { count: 100, compressed: false },
  { count: 10, compressed: true },
  { count: 100, compressed: true },
];
const ROUNDS = 11;
const LINK = { latency: 60, downloadThroughput: 9e6 / 8, uploadThroughput: 9e6 / 8 };

const firstCard = `async () => {
  const deadline = performance.now() + 60000;
  while (document.querySelector('[data-testid="match-card"]') === null) {
    if (performance.now() > deadline) throw new Error('timed out waiting for the first card');
    await new Promise((done) => requestAnimationFrame(done));
  }
  if (window.benchTapAt === undefined) throw new Error('the tap on "Show Matches" was not seen');
  return performance.now() - window.benchTapAt;
}`;

async function measure(page: Page, appUrl: string): Promise<number> {
  await page.goto(appUrl, { waitUntil: 'networkidle' });
  await page.getByText('Full-Time Stats', { exact: true }).click();
  const show = page.getByText('Show Matches', { exact: true });
  await show.waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
  await tapWatched(page, show);
  return page.evaluate<number>(`(${firstCard})()`);
}

async function main(): Promise<void> {
  const made = serverAnswers(Math.max(...CASES.map((c) => c.count)));
  const answers = CASES.map((c) => made.list(c.count));
  let current = CASES[0];
  const stats = await startAnswerServer(
    (path) => (path === '/stats/data.php' ? answers[CASES.indexOf(current)] : '[]'),
    () => current.compressed,
  );
  try {
    const timings = await withWebBuild(stats.base, (site) =>
      alternateRounds(site, CASES, ROUNDS, (page, c) => {
        current = c;
        return measure(page, site.url);
      }),
    );
    const of = (count: number, compressed: boolean) =>
      timings[CASES.findIndex((c) => c.count === count && c.compressed === compressed)];
    for (const compressed of [false, true]) {
      const how = compressed
        ? 'answers compressed as the reference server sends them'
        : 'plain answers';
      console.log(
        `4G link, ${how}: tap to first card ${ms(median(of(10, compressed)))} with 10 fixtures, ${ms(median(of(100, compressed)))} with 100 (medians of ${ROUNDS})`,
      );
      console.log(
        `4G link (9 Mbps, 60 ms), ${how}, tap to first card, 100 vs 10 fixtures: ${budget(`4G link, ${compressed ? 'compressed' : 'plain'}, tap to first card, 100 vs 10 fixtures`, roundRatios(of(100, compressed), of(10, compressed)), 1.3)}`,
      );
    }
  } finally {
    await stats.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
