// The match list in the web build in Chromium, with 1,000 fixtures against 10: from the tap on
// "Show Matches" until the first card is on screen; until the last card is drawn when the list is
// pushed to its end from its first frame on; and a jump from the top to the end once the list has
// settled (what a user's fling to the bottom costs). A stats server of the bench's own answers the
// list request with the reference server's list cut to the number of fixtures asked for, so the
// runs differ only in length.
import type { Page } from 'playwright-core';

import {
  alternateRounds,
  median,
  ms,
  ratioSpread,
  startAnswerServer,
  tapShowMatches,
  withWebBuild,
} from './browser';
import { budget, roundRatios } from './budget';
import { serverAnswers } from './server_answers';

const CASES = [10, 1000] as const;
type Case = (typeof CASES)[number];
const ROUNDS = 11;
type Timing = {
  /** From the tap to the first card on screen. */
  readonly firstCard: number;
  /** From the tap to the last card on screen, jumping to the end from the first card on. */
  readonly scrolled: number;
  /** One jump from the top to the end of the list once it has settled, to the last card drawn. */
  readonly settledJump: number;
  /** The least any client pays for the answer: a fetch of it and a plain response.json(). */
  readonly plainJson: number;
};

// Runs in the page, kept as text so that the bench's compiler adds no helpers to it. Each frame it
// jumps the list to its end, until the card of the last fixture is drawn inside the viewport.
const waitForListEnd = `async (last, answerUrl) => {
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  const deadline = performance.now() + 60000;
  const until = async (test, what) => {
    while (!test()) {
      if (performance.now() > deadline) throw new Error('timed out waiting for ' + what);
      await frame();
    }
    return performance.now();
  };
  const tapAt = window.benchTapAt;
  if (tapAt === undefined) throw new Error('the tap on "Show Matches" was not seen');
  const firstAt = await until(
    () => document.querySelector('[data-testid="match-card"]') !== null,
    'the first card',
  );
  const list = document.querySelector('[data-testid="match-list"]');
  if (list === null) throw new Error('no scrolling list on the page');
  const lastShown = () =>
    Array.from(document.querySelectorAll('[data-testid="home-name"]')).some((name) => {
      if (name.textContent !== last) return false;
      const box = name.getBoundingClientRect();
      return box.height > 0 && box.bottom <= window.innerHeight;
    });
  const endAt = await until(() => {
    list.scrollTop = list.scrollHeight;
    return lastShown();
  }, 'the last card');
  list.scrollTop = 0;
  await until(() => document.querySelector('[data-testid="match-card"]').getBoundingClientRect().top > 0, 'the top');
  await new Promise((done) => setTimeout(done, 500));
  const jumpAt = performance.now();
  list.scrollTop = list.scrollHeight;
  const settledAt = await until(lastShown, 'the last card after a jump');
  const fetchAt = performance.now();
  await (await fetch(answerUrl)).json();
  const plainJson = performance.now() - fetchAt;
  return { firstCard: firstAt - tapAt, scrolled: endAt - tapAt, settledJump: settledAt - jumpAt, plainJson };
}`;

/** One fresh page: root page, full-time picker, "Show Matches", then down to the last card. */
async function measure(
  page: Page,
  appUrl: string,
  answerUrl: string,
  lastHome: string,
): Promise<Timing> {
  await tapShowMatches(page, appUrl);
  const last = JSON.stringify(lastHome);
  return page.evaluate<Timing>(`(${waitForListEnd})(${last}, ${JSON.stringify(answerUrl)})`);
}

async function main(): Promise<void> {
  const made = serverAnswers(Math.max(...CASES));
  const answers = CASES.map((count) => made.list(count));
  const lastHomes = answers.map((a) => (JSON.parse(a) as { home: string }[]).at(-1)!.home);
  let body = '[]';
  const stats = await startAnswerServer((path) => (path === '/stats/data.php' ? body : '[]'));
  try {
    const timings = await withWebBuild(stats.base, (site) =>
      alternateRounds(site, CASES, ROUNDS, (page, c) => {
        body = answers[CASES.indexOf(c)];
        return measure(page, site.url, `${stats.base}stats/data.php`, lastHomes[CASES.indexOf(c)]);
      }),
    );
    const of = (c: Case, key: keyof Timing) => timings[CASES.indexOf(c)].map((t) => t[key]);
    for (const c of CASES) {
      console.log(
        `${c} fixtures: first card ${ms(median(of(c, 'firstCard')))}, last card when scrolled at once ${ms(median(of(c, 'scrolled')))}, a jump to the end of the settled list ${ms(median(of(c, 'settledJump')))} (medians of ${ROUNDS})`,
      );
    }
    const firstPlusJump = (c: Case) =>
      timings[CASES.indexOf(c)].map((t) => t.firstCard + t.settledJump);
    const [small, large] = CASES;
    const what = `list ${large} vs ${small} fixtures`;
    console.log(
      `${what}, tap to first card: ${ratioSpread(of(large, 'firstCard'), of(small, 'firstCard'))}`,
    );
    console.log(
      `${what}, tap to last card, scrolling at once: ${budget(`${what}, tap to last card`, roundRatios(of(large, 'scrolled'), of(small, 'scrolled')), 1.5)}`,
    );
    console.log(
      `${what}, tap to first card plus a jump to the end of the settled list: ${budget(`${what}, first card plus a jump to the end`, roundRatios(firstPlusJump(large), firstPlusJump(small)), 1.5)}`,
    );
    // What 1.5x leaves for everything the longer list costs, against what fetching and parsing
    // its answer alone costs, round by round.
    const allowance = of(small, 'scrolled').map((t) => t / 2);
    const floor = of(large, 'plainJson').map((t, i) => t - of(small, 'plainJson')[i]);
    console.log(
      `${what}: a fetch and response.json() of the answer alone take ${ms(median(floor))} more (min ${ms(Math.min(...floor))}, max ${ms(Math.max(...floor))}); 1.5x allows ${ms(median(allowance))} more for all of it`,
    );
  } finally {
    await stats.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
