import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium';
import { startWebStack, type WebStack, type WebStackOptions } from '../scripts/stack';

export type BenchBrowser = {
  /** The reference server, the app's web build and the static server in front of it. */
  readonly stack: WebStack;
  readonly browser: Browser;
  /** A fresh page at the phone viewport the journeys use. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
};

/** Starts the web stack once and launches the system's Chromium against it. */
export async function openBenchBrowser(options: WebStackOptions = {}): Promise<BenchBrowser> {
  const found = findChromium();
  if (!found.found) throw new Error(`benchmarks in the browser need Chromium: ${found.reason}`);
  const stack = await startWebStack(options);
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: found.path, args: chromiumArgs() });
  } catch (error) {
    await stack.close();
    throw error;
  }
  return {
    stack,
    browser,
    newPage: async () => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        hasTouch: true,
      });
      return context.newPage();
    },
    close: async () => {
      await browser.close();
      await stack.close();
    },
  };
}

/** Runs fn with a bench browser and always tears it down. */
export async function withBenchBrowser<T>(
  fn: (bench: BenchBrowser) => Promise<T>,
  options: WebStackOptions = {},
): Promise<T> {
  const bench = await openBenchBrowser(options);
  try {
    return await fn(bench);
  } finally {
    await bench.close();
  }
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "2.4x" with two significant decimals for small ratios, one above 10. */
export function ratioText(value: number): string {
  return `${value >= 10 ? value.toFixed(1) : value.toFixed(2)}x`;
}
