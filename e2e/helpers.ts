import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';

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

/** A request for a stats answer; club badges are images from their own addresses under it. */
export function isStatsAnswer(request: Request): boolean {
  return request.url().startsWith(statsBase()) && request.resourceType() !== 'image';
}

/** The tips server base the build was made with. */
export function tipsBase(): string {
  return `${serverUrl()}tips/`;
}

/**
 * Saves a screenshot of the page as e2e/out/NAME.png and returns its path, once the page has
 * settled: a picture taken during the bar's slide or a sheet's rise shows no one state.
 */
export async function shot(page: Page, name: string): Promise<string> {
  if (!/^[\w.-]+$/.test(name)) {
    throw new Error(`screenshot name "${name}" is not a plain file name`);
  }
  await settledPage(page);
  await mkdir(outDir, { recursive: true });
  const path = join(outDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Resolves once no finite CSS or Web animation runs and no element has moved or faded for several
 * frames (the app's own tweens move elements from JavaScript, out of sight of getAnimations). A
 * spinner turns for as long as it is shown, so elements under an endless animation are not watched.
 */
async function settledPage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const stillFrames = 6;
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const endless = (a: Animation) => a.effect?.getTiming().iterations === Infinity;
    const measure = () => {
      const animations = document.getAnimations();
      const spinning = animations
        .filter(endless)
        .map((a) => (a.effect as KeyframeEffect | null)?.target)
        .filter((t): t is Element => t instanceof Element);
      const running = animations.some((a) => a.playState === 'running' && !endless(a));
      const watched = Array.from(document.body.querySelectorAll('*')).filter(
        (e) => !spinning.some((s) => s.contains(e)),
      );
      const state = watched.map((e) => {
        const { x, y, width, height } = e.getBoundingClientRect();
        return [x, y, width, height, getComputedStyle(e).opacity];
      });
      return { running, state: JSON.stringify(state) };
    };
    let last = measure();
    for (let still = 0; still < stillFrames;) {
      await nextFrame();
      const now = measure();
      still = !now.running && now.state === last.state ? still + 1 : 0;
      last = now;
    }
  });
}

export type Box = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

/**
 * The boxes of the elements once nothing of them has moved for several frames, all measured in one
 * frame: a sheet still rising or a list still scrolling gives boxes that belong to no one state.
 */
export async function settledBoxes(...locators: readonly Locator[]): Promise<Box[]> {
  const first = locators[0];
  if (first === undefined) return [];
  const handles = await Promise.all(locators.map((l) => l.elementHandle()));
  return first.page().evaluate(async (elements) => {
    const stillFrames = 6;
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const measure = () =>
      elements.map((e) => {
        const { x, y, width, height } = e.getBoundingClientRect();
        return { x, y, width, height };
      });
    let last = measure();
    for (let still = 0; still < stillFrames;) {
      await nextFrame();
      const now = measure();
      still = JSON.stringify(now) === JSON.stringify(last) ? still + 1 : 0;
      last = now;
    }
    return last;
  }, handles);
}

/** A finger pulling the page's content down from near its top. */
export async function pullDown(page: Page): Promise<void> {
  const x = 195;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 320 }] });
  for (let y = 330; y <= 520; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Holds the requests whose address starts with `prefix` until `release` is called; `held` settles
 * once the first of them has been sent.
 */
export async function holdRequests(page: Page, prefix: string) {
  const waiting: (() => Promise<void>)[] = [];
  let sent!: () => void;
  const held = new Promise<void>((done) => {
    sent = done;
  });
  let holding = true;
  await page.route(
    (url) => url.href.startsWith(prefix),
    async (route) => {
      if (!holding) return route.continue();
      waiting.push(() => route.continue());
      sent();
    },
  );
  return {
    held,
    release: async () => {
      holding = false;
      await Promise.all(waiting.splice(0).map((go) => go()));
    },
  };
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

type AxeViolation = {
  readonly id: string;
  readonly impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  readonly nodes: readonly {
    readonly target: readonly unknown[];
    /** For colour contrast: "foreground on background". */
    readonly colours?: string;
  }[];
};

// Fills whose colours the app's design fixes, each under white text: the accent and orange
// buttons, the day switch's thumb, and the grading of percentages, settlements and profit.
const designedFills: ReadonlySet<string> = new Set([
  '#2fc6db',
  '#ff9800',
  '#30d158',
  ...['#b71c1c', '#f44336', '#ff5722', '#afb42b', '#8bc34a', '#4caf50', '#009688'],
  ...['#ef9a9a', '#2196f3', '#a5d6a7', '#448aff'],
]);

const designed = (rule: string, colours: string | undefined) =>
  rule === 'color-contrast' &&
  colours !== undefined &&
  designedFills.has(colours.split(' on ')[1] ?? '');

/**
 * Runs axe-core on what the page shows and returns its violations, each rule with the number of
 * elements that break it.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  return page.evaluate(async () => {
    type Node = { target: unknown[]; any: { data?: { fgColor?: string; bgColor?: string } }[] };
    type Result = { id: string; impact: AxeViolation['impact']; nodes: Node[] };
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await axe.run();
    return violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map((n) => {
        const data = n.any[0]?.data;
        return data?.fgColor === undefined
          ? { target: n.target }
          : { target: n.target, colours: `${data.fgColor} on ${data.bgColor ?? '?'}` };
      }),
    }));
  });
}

/** The critical and serious violations that the design does not account for, as "rule: element". */
export function blockingViolations(violations: readonly AxeViolation[]): string[] {
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !designed(v.id, n.colours))
        .map(
          (n) =>
            `${v.id}: ${n.target.join(' ')}${n.colours === undefined ? '' : ` (${n.colours})`}`,
        ),
    );
}

export type { AxeViolation };
