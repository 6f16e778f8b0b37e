import { test as base, expect, type Page } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

export { expect };

const outDir = join(__dirname, 'out');

/** Scheme, host and port of the reference server the build talks to, ending in "/". */
export function serverUrl(): string {
  const url = process.env.TOLVANE_E2E_SERVER_URL;
  if (url === undefined || url === '') {
    throw new Error(
      'TOLVANE_E2E_SERVER_URL is not set: run the journeys with e2e/playwright.config.ts',
    );
  }
  return url;
}

/**
 * The build's time limit of a request, short so that a journey can wait it out. A stack given
 * through TOLVANE_E2E_APP_URL names its own in TOLVANE_E2E_REQUEST_LIMIT_MS.
 */
export const requestLimitMs = Number(process.env.TOLVANE_E2E_REQUEST_LIMIT_MS || 5000);

/** The stats server base the build was made with. */
export function statsBase(): string {
  return `${serverUrl()}stats/`;
}

/** The tips server base the build was made with. */
export function tipsBase(): string {
  return `${serverUrl()}tips/`;
}

/**
 * Saves a screenshot of the page as e2e/out/NAME.png and returns its path. It first waits settleMs
 * so that running animations (the bar's slide takes 600 ms) have ended.
 */
export async function shot(page: Page, name: string, settleMs = 700): Promise<string> {
  if (!/^[\w.-]+$/.test(name)) {
    throw new Error(`screenshot name "${name}" is not a plain file name`);
  }
  await page.waitForTimeout(settleMs);
  await mkdir(outDir, { recursive: true });
  const path = join(outDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * The journeys' `test`: fails a journey whose page threw an uncaught error, so a crash that leaves
 * the screen looking right does not pass unseen.
 */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors.map((e) => e.message)).toEqual([]);
    },
    { auto: true },
  ],
});

/** Opens the app's root page and waits for its first frame. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#root > *').first()).toBeVisible();
}
