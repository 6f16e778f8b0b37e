// What the benches in the web build share: a stats server of the bench's own, the export built
// against it and served, Chromium at the journeys' phone viewport, and rounds that alternate cases.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Locator, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium';
import { exportWeb } from '../scripts/stack';
import { serveStatic } from '../scripts/static_server';
import {
  JSON_TYPE,
  jsonRepresentation,
  negotiate,
  type Representation,
} from '../server/answers/representation';

export type AnswerServer = {
  /** Scheme, host and port, ending in "/". */
  readonly base: string;
  close(): Promise<void>;
};

/**
 * A JSON server on 127.0.0.1 whose answer to each request is answerFor(its path); while
 * compressed() says so, in the encoding the reference server would send for the request's
 * Accept-Encoding, made by the reference server's own code (brotli for Chromium).
 */
export function startAnswerServer(
  answerFor: (path: string) => string | Uint8Array,
  compressed: () => boolean = () => false,
): Promise<AnswerServer> {
  const representations = new Map<string | Uint8Array, Representation>();
  const representationOf = (answer: string | Uint8Array) => {
    let r = representations.get(answer);
    if (r === undefined) {
      r = jsonRepresentation(Buffer.from(answer));
      representations.set(answer, r);
    }
    return r;
  };
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Content-Type', JSON_TYPE);
    const answer = answerFor(path);
    if (!compressed()) {
      res.end(answer);
      return;
    }
    const encoding = negotiate(req.headers['accept-encoding']);
    const { variants } = representationOf(answer);
    const variant = variants[encoding] ?? variants.identity;
    if (variant !== variants.identity) res.setHeader('Content-Encoding', encoding);
    res.end(variant.body);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({
        base: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise<void>((closed) => {
            server.close(() => closed());
            server.closeAllConnections();
          }),
      });
    });
  });
}

export type BenchBrowser = {
  /** A fresh page in a context of its own, at the phone viewport the journeys use. */
  newPage(): Promise<Page>;
};

export type BenchSite = BenchBrowser & {
  /** The app's address. */
  readonly url: string;
};

/** The system's Chromium, handed to fn and closed however fn ends. */
export async function withBrowser<T>(
  fn: (browser: BenchBrowser) => Promise<T>,
  extraArgs: readonly string[] = [],
): Promise<T> {
  const found = findChromium();
  if (!found.found) throw new Error(`benchmarks in the browser need Chromium: ${found.reason}`);
  const browser = await chromium.launch({
    executablePath: found.path,
    args: [...chromiumArgs(), ...extraArgs],
  });
  try {
    return await fn({
      newPage: async () => {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 1,
          hasTouch: true,
        });
        return context.newPage();
      },
    });
  } finally {
    await browser.close();
  }
}

/**
 * Builds the web export with its stats and tips servers at serverBase, serves it, launches the
 * system's Chromium and hands both to fn; everything is torn down however fn ends.
 */
export async function withWebBuild<T>(
  serverBase: string,
  fn: (site: BenchSite) => Promise<T>,
  extraArgs: readonly string[] = [],
): Promise<T> {
  const work = mkdtempSync(join(tmpdir(), 'tolvane-bench-'));
  try {
    const exportDir = join(work, 'web');
    await exportWeb(exportDir, {
      EXPO_PUBLIC_STATS_SERVER_BASE: `${serverBase}stats/`,
      EXPO_PUBLIC_TIPS_SERVER_BASE: `${serverBase}tips/`,
      EXPO_PUBLIC_SIGN_IN_MODE: 'demo',
    });
    const site = await serveStatic(exportDir);
    try {
      return await withBrowser((browser) => fn({ ...browser, url: site.url }), extraArgs);
    } finally {
      await site.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Measures every case on a fresh page: a warm-up of each case, then `rounds` rounds that alternate
 * the cases so that drift hits every case alike. Returns each case's timings, in the cases' order.
 */
export async function alternateRounds<C, T>(
  site: BenchBrowser,
  cases: readonly C[],
  rounds: number,
  measure: (page: Page, c: C) => Promise<T>,
): Promise<T[][]> {
  const timings: T[][] = cases.map(() => []);
  for (let round = -1; round < rounds; round++) {
    for (const [i, c] of cases.entries()) {
      const page = await site.newPage();
      try {
        const t = await measure(page, c);
        if (round >= 0) timings[i].push(t);
      } finally {
        await page.context().close();
      }
    }
  }
  return timings;
}

// Runs in the page: records when the next tap starts, read back as window.benchTapAt.
const watchTap = `window.benchTapAt = undefined;
window.addEventListener('pointerdown', () => { window.benchTapAt = performance.now(); },
  { capture: true, once: true });`;

/** Clicks target with the page recording when the tap started, as window.benchTapAt. */
export async function tapWatched(page: Page, target: Locator): Promise<void> {
  await page.evaluate(watchTap);
  await target.click();
}

/** A fresh page from the root page to the tap on the full-time picker's "Show Matches". */
export async function tapShowMatches(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl, { waitUntil: 'networkidle' });
  await page.getByText('Full-Time Stats', { exact: true }).click();
  const show = page.getByText('Show Matches', { exact: true });
  await show.waitFor();
  await tapWatched(page, show);
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (v: number) => `${v.toFixed(0)} ms`;

/** "2.4x" with two significant decimals for small ratios, one above 10. */
export function ratioText(value: number): string {
  return `${value >= 10 ? value.toFixed(1) : value.toFixed(2)}x`;
}

/**
 * A ratio measured over alternating rounds, round by round (each round's case against its own
 * yardstick), as "median (min-max over N rounds)" beside its budget.
 */
export function ratioSpread(
  values: readonly number[],
  yardsticks: readonly number[],
  budget?: number,
): string {
  if (values.length !== yardsticks.length)
    throw new Error('rounds and yardsticks differ in number');
  const ratios = values.map((v, i) => v / yardsticks[i]);
  const spread = `${ratioText(median(ratios))} (min ${ratioText(Math.min(...ratios))}, max ${ratioText(Math.max(...ratios))} over ${ratios.length} rounds)`;
  return budget === undefined ? spread : `${spread}, budget ${ratioText(budget)}`;
}
