// The first screen against a blank Expo app (one line of text) built by the same toolchain from the
// same node_modules: the JavaScript the home page loads (gzip), and the time from navigation to the
// first text on screen, in Chromium, over alternating rounds.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { exportWeb, projectRoot } from '../scripts/stack';
import { serveStatic, type StaticServer } from '../scripts/static_server';

import { alternateRounds, median, ms, withBrowser } from './browser';
import { budget, roundRatios } from './budget';

/**
 * Measured rounds only: alternateRounds first runs one discarded warm-up, so each case opens 16
 * fresh pages. Being odd, 15 makes the median one round's own ratio rather than the mean of two.
 */
const ROUNDS = 15;
// The design's budgets for the first screen, as multiples of the blank app's.
const JS_BUDGET = 2.5;
const STARTUP_BUDGET = 2;
const BLANK_TEXT = 'Blank';
const HOME_TEXT = 'Welcome to Tolvane!';

/**
 * Fills an existing, empty directory: symlinkSync throws if `node_modules` is already there.
 * Removing the work directory later unlinks the symlink and leaves the project's own modules
 * alone.
 */
function makeBlankApp(dir: string): void {
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Text } from 'react-native';",
      `registerRootComponent(() => createElement(Text, null, ${JSON.stringify(BLANK_TEXT)}));`,
      '',
    ].join('\n'),
  );
}

/**
 * `text` has to be the whole text of one element, because measure waits for an exact match.
 */
type Case = { readonly name: string; readonly dir: string; readonly text: string };
type Timing = { readonly firstText: number; readonly scripts: readonly string[] };

// Runs in the page before its own scripts: notes when the text first shows in the document, in
// milliseconds from the start of navigation.
const watchText = (text: string) => `{
  const seen = () => document.body !== null && document.body.innerText.includes(${JSON.stringify(text)});
  new MutationObserver((_, observer) => {
    if (window.benchFirstText === undefined && seen()) {
      window.benchFirstText = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}`;

/**
 * Needs a page that has not navigated yet: the response listener and the init script must both be
 * in place before goto, or early scripts and the first text would be missed.
 */
async function measure(page: Page, url: string, c: Case): Promise<Timing> {
  const scripts = new Set<string>();
  page.on('response', (response) => {
    // The pathname drops host and query, so a script counts once however it is requested, and
    // gzipped can find the same path under the export directory.
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) scripts.add(path);
  });
  await page.addInitScript(watchText(c.text));
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.getByText(c.text, { exact: true }).waitFor();
  const firstText = await page.evaluate<number | undefined>('window.benchFirstText');
  if (firstText === undefined) throw new Error(`${c.name}: the first text was not seen`);
  // Responses can arrive in a different order each round; sorting lets main compare rounds by
  // their joined paths.
  return { firstText, scripts: [...scripts].sort() };
}

/**
 * Compresses each script separately and adds the sizes, as separate downloads would be. The paths
 * start with "/", which join still places under `dir`.
 */
const gzipped = (dir: string, paths: readonly string[]) =>
  paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0);
const kb = (bytes: number) => `${Math.round(bytes / 1000)} KB`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tolvane-bundle-'));
  // Filled in the order of `cases`, so an index fits both. Declared outside the try so that the
  // finally can close whichever servers had started when a later step failed.
  const sites: StaticServer[] = [];
  try {
    const blankDir = join(work, 'blank');
    mkdirSync(blankDir);
    makeBlankApp(blankDir);
    const cases: Case[] = [
      { name: 'blank', dir: join(work, 'blank-web'), text: BLANK_TEXT },
      { name: 'app', dir: join(work, 'app-web'), text: HOME_TEXT },
    ];
    await Promise.all([
      exportWeb(cases[0].dir, {}, { projectDir: blankDir }),
      exportWeb(cases[1].dir, { EXPO_PUBLIC_SIGN_IN_MODE: 'demo' }),
    ]);
    for (const c of cases) sites.push(await serveStatic(c.dir));
    const [blank, app] = await withBrowser((browser) =>
      alternateRounds(browser, cases, ROUNDS, (page, c) =>
        measure(page, sites[cases.indexOf(c)].url, c),
      ),
    );
    // The size is taken from the first round's scripts, which stands for the case only if every
    // round loaded the same set; otherwise this throws.
    const [blankJs, appJs] = [blank, app].map((timings, i) => {
      const loaded = new Set(timings.map((t) => t.scripts.join(' ')));
      if (loaded.size !== 1)
        throw new Error(`${cases[i].name}: the scripts loaded differ by round`);
      return gzipped(cases[i].dir, timings[0].scripts);
    });
    console.log(
      `home page: ${app[0].scripts.length} scripts, ${kb(appJs)} gz; blank app: ${kb(blankJs)} gz`,
    );
    // A single value, so the verdict has no min or max: 500 KB against 200 KB gives 2.50x, which
    // still meets the limit.
    console.log(
      `home page JavaScript (gzip) vs the blank app's: ${budget('first-screen JavaScript (gzip) vs a blank app', [appJs / blankJs], JS_BUDGET)}`,
    );
    const firstText = (timings: readonly Timing[]) => timings.map((t) => t.firstText);
    console.log(
      `navigation to first text: home page ${ms(median(firstText(app)))}, blank app ${ms(median(firstText(blank)))} (medians of ${ROUNDS})`,
    );
    // Pairs the two timings of the same round, 300 ms against 200 ms giving 1.5, then takes the
    // median of those ratios, which can differ from the ratio of the two medians printed above.
    console.log(
      `startup, navigation to the home page's first text vs the blank app's: ${budget('startup (navigation to first text) vs a blank app', roundRatios(firstText(app), firstText(blank)), STARTUP_BUDGET)}`,
    );
  } finally {
    for (const site of sites) await site.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Only a thrown error sets the failing exit code; a budget that is not met is just printed.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
