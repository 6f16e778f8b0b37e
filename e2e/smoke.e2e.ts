import type { Page } from '@playwright/test';

import { expect, openApp, shot, test } from './helpers';

// Each tab by its bar label and a text only its own page shows.
const tabs = [
  { label: 'Home', marker: 'Welcome to Tolvane!' },
  { label: 'First half', marker: "Today's 1st Half Stats" },
  { label: 'Full time', marker: "Today's Full-Time Stats" },
  { label: 'Professional tips', marker: 'Current Tips' },
] as const;

type Tab = (typeof tabs)[number];

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The bar selects exactly this tab and only its page is on screen. */
async function expectShown(page: Page, shown: Tab): Promise<void> {
  await expect(visibleText(page, shown.marker)).toHaveCount(1);
  for (const tab of tabs) {
    const item = page.getByRole('tab', { name: tab.label, exact: true });
    await expect(item).toHaveAttribute('aria-selected', String(tab === shown));
    if (tab !== shown) await expect(visibleText(page, tab.marker)).toHaveCount(0);
  }
}

test('the root page opens on the home tab', async ({ page }) => {
  await openApp(page);
  await expectShown(page, tabs[0]);
  await shot(page, 'smoke-home');
});

test('each bar icon shows its own tab', async ({ page }) => {
  await openApp(page);
  // Every tab from every other one would be twelve trips; this order leaves and enters each tab
  // from a different neighbour, and ends where it began.
  const order = [tabs[2], tabs[1], tabs[3], tabs[0], tabs[3], tabs[2], tabs[0], tabs[1], tabs[0]];
  for (const tab of order) {
    await page.getByRole('tab', { name: tab.label, exact: true }).tap();
    await expectShown(page, tab);
  }
  await shot(page, 'smoke-tabs');
});

const homeButtons = [
  ['First-Half Stats', tabs[1]],
  ['Full-Time Stats', tabs[2]],
  ['Professional Tips', tabs[3]],
] as const;

for (const [button, tab] of homeButtons) {
  test(`the home button "${button}" switches the bar to its tab`, async ({ page }) => {
    await openApp(page);
    await page.getByText(button, { exact: true }).tap();
    await expectShown(page, tab);
  });
}

test('the page has the app icon as its icon and asks for nothing that is missing', async ({
  page,
  request,
}) => {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  await openApp(page);
  await expect(page.getByText('Welcome to Tolvane!', { exact: true })).toBeVisible();
  const href = await page.locator('link[rel~="icon"]').first().getAttribute('href');
  expect(href).not.toBeNull();
  const icon = await request.get(new URL(href ?? '', page.url()).href);
  expect(icon.ok()).toBe(true);
  expect(icon.headers()['content-type']).toMatch(/^image\//);
  expect(missing).toEqual([]);
});
