// The first list of a new server day against a repeat of it, at 3,000 fixtures a day: the server
// moves its clock to the next day, and once it serves that day (another list shows the new date),
// the first request of a list nobody has asked for yet is timed against its repeats. Each round is
// a day of its own, so every first request is one of a fresh day.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { createDemoWorld } from '../server/demo';
import { openStore } from '../server/store';
import { wireRequest } from '../server/wire';

import { median, ms, ratioSpread } from './browser';

const FIXTURES_PER_DAY = 3000;
const ROUNDS = Number(process.env.TOLVANE_BENCH_ROUNDS || 5);
const REPEATS = 5;
const DAY_MS = 86_400_000;
const START = new Date('2026-12-19T12:00:00Z');
const LIST = '/stats/data.php?time=today&market=o25';
const WATCHED = '/stats/datanew.php?time=0&market=u25&filter=ko';

async function timed(url: string): Promise<number> {
  const started = process.hrtime.bigint();
  const answer = await wireRequest(url, { 'accept-encoding': 'gzip' });
  if (answer.status !== 200) throw new Error(`${url}: ${answer.status}`);
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/** The date of the first fixture of a list, as the server's wall clock writes it. */
async function firstDate(url: string): Promise<string> {
  const [first] = JSON.parse((await wireRequest(url)).body.toString('utf8')) as { date: string }[];
  return first.date;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-cold-'));
  try {
    const store = openStore(path.join(dir, 'store.sqlite'));
    createDemoWorld(store, 1, START, { fixturesPerDay: FIXTURES_PER_DAY });
    const clock = { now: START };
    const app = buildServer({ store, now: () => clock.now });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const fixtures = (JSON.parse((await wireRequest(base + LIST)).body.toString('utf8')) as [])
      .length;
    const first: number[] = [];
    const repeat: number[] = [];
    const ready: number[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      clock.now = new Date(START.getTime() + round * DAY_MS);
      const date = clock.now.toISOString().slice(0, 10);
      const movedAt = Date.now();
      // Waits for the state "the new day is served", asking another list as a client would.
      while ((await firstDate(base + WATCHED)) !== date)
        await new Promise((done) => setTimeout(done, 50));
      ready.push(Date.now() - movedAt);
      const url = `${base}${LIST.replace('o25', round % 2 === 0 ? 'o15' : 'o25')}`;
      first.push(await timed(url));
      const repeats: number[] = [];
      for (let i = 0; i < REPEATS; i += 1) repeats.push(await timed(url));
      repeat.push(median(repeats));
    }
    await app.close();
    store.close();
    console.log(
      `(${fixtures} fixtures today; gzip; ${ROUNDS} days; a new day's answers were ready ${ms(median(ready))} after the clock moved, min ${ms(Math.min(...ready))}, max ${ms(Math.max(...ready))})`,
    );
    console.log(
      `first list of a new day ${ms(median(first))}, a repeat ${ms(median(repeat))} (medians of ${ROUNDS})`,
    );
    console.log(
      `first list of a new day vs a repeat, ${FIXTURES_PER_DAY} fixtures a day: ${ratioSpread(first, repeat, 1.5)}`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
