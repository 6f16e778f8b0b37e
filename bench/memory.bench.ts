// The JS heap a list costs in the web build in Chromium: the list page with 1,000 fixtures against
// the same with 10 (the reference server's own list, cut to length), each measured after a garbage collection once the list has settled, over
// alternating rounds. The difference, scaled to 1,000 fixtures, is what the fixtures cost.
import type { Page } from 'playwright-core';

import {
  alternateRounds,
  median,
  startAnswerServer,
  tapShowMatches,
  withWebBuild,
} from './browser';
import { budget } from './budget';
import { serverAnswers } from './server_answers';

const COUNTS = [10, 1000] as const;
const ROUNDS = 9;
const BUDGET_MB = 1;

// The heap in use after a full collection, in bytes.
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function measure(page: Page, appUrl: string): Promise<number> {
  await tapShowMatches(page, appUrl);
  await page.getByTestId('match-card').first().waitFor();
  // Let the list render its window and go idle before weighing it.
  await page.waitForTimeout(1000);
  return heapAfterGc(page);
}

const mb = (bytes: number) => (bytes / 1e6).toFixed(2);

// What the three recent-match texts of an answer's records take in the heap at the least, scaled
// to 1,000 records: every record carries them, and V8 keeps a text of Latin-1 letters at one byte
// a letter, any other at two.
function carriedTextBytesPer1000(answer: string): number {
  const records = JSON.parse(answer) as Record<string, unknown>[];
  let bytes = 0;
  for (const rec of records) {
    for (const key of ['h_matches', 'a_matches', 'h2h_matches']) {
      const text = rec[key];
      if (typeof text === 'string') bytes += text.length * (/[^\u0000-\u00ff]/.test(text) ? 2 : 1);
    }
  }
  return (bytes * 1000) / records.length;
}

async function main(): Promise<void> {
  const made = serverAnswers(Math.max(...COUNTS));
  const answers = COUNTS.map((count) => made.list(count));
  let body = '[]';
  const stats = await startAnswerServer((path) => (path === '/stats/data.php' ? body : '[]'));
  try {
    const [small, large] = await withWebBuild(stats.base, (site) =>
      alternateRounds(site, COUNTS, ROUNDS, (page, count) => {
        body = answers[COUNTS.indexOf(count)];
        return measure(page, site.url);
      }),
    );
    // Round by round, the heap that the 990 more fixtures hold, scaled to 1,000.
    const per1000 = large.map((heap, i) => ((heap - small[i]) * 1000) / (COUNTS[1] - COUNTS[0]));
    console.log(
      `JS heap after GC: ${mb(median(small))} MB with ${COUNTS[0]} fixtures, ${mb(median(large))} MB with ${COUNTS[1]} (medians of ${ROUNDS})`,
    );
    console.log(
      `JS heap per 1,000 fixtures listed: ${budget(
        'JS heap per 1,000 fixtures listed',
        per1000.map((bytes) => bytes / 1e6),
        BUDGET_MB,
        { unit: 'MB' },
      )}`,
    );
    console.log(
      `of which the recent-match texts the records carry take at least ${mb(carriedTextBytesPer1000(answers[1]))} MB per 1,000 fixtures`,
    );
  } finally {
    await stats.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
