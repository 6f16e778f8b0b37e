/*
 * Checks the app in wide windows driven by a mouse. The first group runs once per window size and
 * measures that the list, the search field and the detail's gauges stay inside a centred column,
 * with the closed drawer out of sight. The second group opens three pages, holds back the server's
 * answer to a refresh and watches the spinner appear and go.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  holdRequests,
  openApp,
  settledBoxes,
  shot,
  statsBase,
  test,
  tipsBase,
  type Box,
} from './helpers';

/**
 * Width of the column in CSS pixels; the expected edges and the gauge size are worked out from it.
 */
const COLUMN = 480;

/** Whether any of the elements is what the window shows at its centre, not clipped or covered. */
function anyPainted(elements: Element[]): boolean {
  // Runs inside the page through evaluateAll, so it can use nothing from this module's scope. A
  // centre outside the window gives null and counts as not painted, and an empty list gives false.
  return elements.some((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    const top = document.elementFromPoint(x + width / 2, y + height / 2);
    return top !== null && element.contains(top);
  });
}

const sizes = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
] as const;

for (const viewport of sizes) {
  test.describe(`a ${viewport.width}x${viewport.height} window`, () => {
    test.use({ viewport, hasTouch: false });

    // Half of the space left over: 400 in the 1280 window, 720 in the 1920 one.
    const left = (viewport.width - COLUMN) / 2;
    const expectInColumn = (box: Box | undefined) => {
      if (box === undefined) throw new Error('the element is not on screen');
      expect(box.x).toBeGreaterThanOrEqual(left);
      expect(box.x + box.width).toBeLessThanOrEqual(left + COLUMN);
    };

    test('shows the app in a centred column, cards and gauges sized by its width', async ({
      page,
    }) => {
      await openApp(page);
      await page.getByText('Full-Time Stats', { exact: true }).click();
      await page.getByText('Show Matches', { exact: true }).click();
      const card = page.getByTestId('match-card').first();
      await expect(card).toBeVisible();
      const [column, cardBox, search] = await settledBoxes(
        page.getByTestId('app-column'),
        card,
        page.getByTestId('search-field'),
      );
      expect(column).toEqual({ x: left, y: 0, width: COLUMN, height: viewport.height });
      expectInColumn(cardBox);
      expectInColumn(search);
      await shot(page, `desktop-list-${viewport.width}x${viewport.height}`);

      await card.click();
      const gauge = page.getByRole('img', { name: /^Last 10: / }).first();
      await expect(gauge).toBeVisible();
      const [gaugeBox] = await settledBoxes(gauge);
      expectInColumn(gaugeBox);
      // 0.14 of 480 is 67.2, and one decimal digit allows a difference of less than 0.05. A gauge
      // sized by the window would be far wider.
      expect(gaugeBox?.width).toBeCloseTo(0.14 * COLUMN, 1);
      // The closed drawer waits beside the page, outside the column, and must not show there, nor be read.
      const entry = page.getByText('Contact Us', { exact: true });
      expect(await entry.evaluateAll(anyPainted)).toBe(false);
      await shot(page, `desktop-${viewport.width}x${viewport.height}`);
    });
  });
}

test.describe('with a mouse', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

  // The bases are kept as functions and called inside the tests, because they throw while the
  // server's address is not set.
  const pages = [
    {
      name: 'the list',
      base: statsBase,
      open: async (page: Page) => {
        await page.goto('/full-time/bh');
        await expect(page.getByTestId('match-card').first()).toBeVisible();
      },
    },
    {
      name: 'the detail',
      base: statsBase,
      open: async (page: Page) => {
        await page.goto('/full-time/bh');
        await page.getByTestId('match-card').first().click();
        await expect(page.getByTestId('avg-badge')).toBeVisible();
      },
    },
    {
      name: 'a tips view',
      base: tipsBase,
      open: async (page: Page) => {
        await page.goto('/tips/past');
        await expect(page.getByTestId('tips-loading')).toHaveCount(0);
      },
    },
  ];

  for (const p of pages) {
    test(`${p.name} refreshes from its app bar button, its spinner up until the answer`, async ({
      page,
    }) => {
      await p.open(page);
      // Placed after the page has opened, so its first load is not held, and before the click, so
      // the refresh cannot slip past.
      const server = await holdRequests(page, p.base());
      await page.getByRole('button', { name: 'Refresh', exact: true }).click();
      // Once this settles the request is out and unanswered, so the spinner check does not race
      // the server.
      await server.held;
      await expect(page.getByTestId('refresh-spinner')).toBeVisible();
      await server.release();
      await expect(page.getByTestId('refresh-spinner')).toHaveCount(0);
    });
  }
});
