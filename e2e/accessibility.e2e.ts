/*
 * Walks one browser page through the app in a single test and runs axe on each screen it reaches.
 * Every step navigates, then its marker text must be visible and at rest before the scan. The
 * steps share that page's navigation state, so they work only in the listed order, and an inserted
 * or removed step changes what the next must undo. Counts by rule and colour pair are printed,
 * while blocking violations are gathered and asserted once at the end.
 */
import type { Page } from '@playwright/test';

import {
  axeViolations,
  blockingViolations,
  expect,
  openApp,
  settledBoxes,
  test,
  type AxeViolation,
} from './helpers';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const backArrow = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
/**
 * Matching elements that are in the DOM but hidden are filtered out, so they can't satisfy a
 * marker.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

// Every page and layer of the app, reached as a user reaches it, each with a text that shows it is
// there. Each step starts where the one before ended.
const steps: readonly (readonly [string, (page: Page) => Promise<void>, string])[] = [
  ['home', async () => undefined, 'Welcome to Tolvane!'],
  [
    'drawer',
    (page) => page.getByRole('button', { name: 'Open navigation menu', exact: true }).tap(),
    'Rate',
  ],
  [
    'contact',
    (page) => page.getByText('Contact Us', { exact: true }).tap(),
    'Football Data Specialists',
  ],
  [
    'exit question',
    async (page) => {
      // The arrow leaves the contact page first; the browser's own back then brings up the exit
      // question.
      await backArrow(page).tap();
      await page.goBack({ waitUntil: 'commit' });
    },
    'Do you really want to exit the app?',
  ],
  [
    'first-half tab',
    async (page) => {
      // The exit question is still open from the step before and has to be dismissed first.
      await page.getByText('CANCEL', { exact: true }).tap();
      await tab(page, 'First half').tap();
    },
    "Today's 1st Half Stats",
  ],
  ['full-time tab', (page) => tab(page, 'Full time').tap(), "Today's Full-Time Stats"],
  [
    'match list',
    (page) => page.getByText('Show Matches', { exact: true }).tap(),
    'Full-Time Home Win',
  ],
  [
    'match detail',
    async (page) => {
      await page.getByTestId('match-card').first().tap();
      await expect(page.getByTestId('market-block')).toBeVisible();
    },
    'FT - Home Win',
  ],
  [
    'record page',
    async (page) => {
      await page.getByTestId('market-block').tap();
      await expect(page.getByTestId('band-table')).toBeVisible();
    },
    'FT - Home Win: record',
  ],
  [
    'sign-in',
    async (page) => {
      // Three arrows undo the record, detail and list pages opened by the three steps before.
      await backArrow(page).tap();
      await backArrow(page).tap();
      await backArrow(page).tap();
      await page.getByLabel('Sign in', { exact: true }).tap();
    },
    'Sign in with Google',
  ],
  ['profile', (page) => page.getByText('Sign in with Google').tap(), 'Hello Demo Bettor'],
  [
    'tips tab',
    async (page) => {
      await backArrow(page).tap();
      await tab(page, 'Professional tips').tap();
    },
    'What are our professional tips?',
  ],
  ...(['Current Tips', 'Past Tips', 'Results Summary'] as const).map(
    (view, i) =>
      [
        view,
        async (page: Page) => {
          // The first view opens straight from the tips tab; the later two must first leave the
          // view before them.
          if (i > 0) await backArrow(page).tap();
          await page.getByRole('button', { name: view, exact: true }).tap();
          // Otherwise axe could scan the loading state instead of the tips.
          await expect(page.getByTestId('tips-loading')).toHaveCount(0);
        },
        view,
      ] as const,
  ),
];

test('no page breaks a critical or serious accessibility rule', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page);
  const counts = new Map<string, number>();
  const colours = new Map<string, number>();
  const blocking: string[] = [];
  for (const [name, go, marker] of steps) {
    await go(page);
    await expect(visible(page, marker).first()).toBeVisible();
    // Entering animations end first, so that axe sees the page as it rests.
    await settledBoxes(visible(page, marker).first());
    const violations: AxeViolation[] = await axeViolations(page);
    for (const v of violations) {
      const key = `${v.id} (${v.impact ?? 'no impact'})`;
      // Adds up elements, not violations: a rule hit by 3 elements on one page and 2 on another
      // shows 5.
      counts.set(key, (counts.get(key) ?? 0) + v.nodes.length);
      for (const n of v.nodes) {
        if (n.colours !== undefined) colours.set(n.colours, (colours.get(n.colours) ?? 0) + 1);
      }
    }
    blocking.push(...blockingViolations(violations).map((v) => `${name}: ${v}`));
  }
  console.log(
    'axe-core violations by rule, elements over all pages:\n' +
      ([...counts].map(([rule, n]) => `  ${rule}: ${n}`).join('\n') || '  none') +
      [...colours].map(([pair, n]) => `\n    ${pair}: ${n}`).join(''),
  );
  // Asserted after the loop, so one failure lists the blocking violations of all pages, each
  // prefixed with its step name.
  expect(blocking).toEqual([]);
});
