// The first list of a new server day against a repeat of it, at 3,000 fixtures a day: the server
// moves its clock to the next day, and once it serves that day (another list shows the new date),
// the first request of each of a few lists nobody has asked for yet is timed against its repeats.
// Each round is a day of its own, so every first request is one of a fresh day. The client runs in a process of
// its own, so that its work (decoding the lists it watches) never lands in the server's timings. At
// the end it prints the memory of the answering process and of the process that made the last day.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { LocalAnswers } from '../server/answers/answer_source';
import { createDemoWorld } from '../server/demo/demo';
import { buildHttp } from '../server/http/app';
import { DEFAULT_CACHE_MB } from '../server/http/config';
import { openStore } from '../server/store/store';
import { wireRequest } from '../server/test/wire';

import { median, ms } from './browser';
import { budget, roundRatios } from './budget';

const FIXTURES_PER_DAY = Number(process.env.TOLVANE_BENCH_FIXTURES || 3000);
// A day of 3,000 fixtures takes most of a minute to make, so the rounds are few.
const ROUNDS = Number(process.env.TOLVANE_BENCH_ROUNDS || 3);
const REPEATS = 5;
const DAY_MS = 86_400_000;
const START = new Date('2026-12-19T12:00:00Z');
const LIST = '/stats/data.php?time=today&market=o25';
/** The lists timed each day: four first requests a day, for the few days a bench can afford. */
const TIMED = ['o25', 'o15', 'bh', 'ba'].map((code) => LIST.replace('o25', code));
const WATCHED = '/stats/datanew.php?time=0&market=u25&filter=ko';

/** Times of a millisecond or two, whose ratio a rounding to whole milliseconds would hide. */
const fine = (v: number) => `${v.toFixed(2)} ms`;
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

async function timed(url: string): Promise<number> {
  const started = process.hrtime.bigint();
  const answer = await wireRequest(url, { 'accept-encoding': 'gzip' });
  if (answer.status !== 200) throw new Error(`${url}: ${answer.status}`);
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/** The date of the first fixture of a list, as the server's wall clock writes it. */
async function firstDate(url: string): Promise<string> {
  const answer = await wireRequest(url, { 'accept-encoding': 'gzip' });
  const [first] = JSON.parse(gunzipSync(answer.body).toString('utf8')) as { date: string }[];
  return first.date;
}

/**
 * The validator a list is sent with, read from a whole answer rather than a HEAD: what the timed
 * requests do (send and take a list's bytes) has then run in both processes just before, and the
 * first timing measures the new list rather than code paths that went cold while the day was made.
 */
async function etagOf(url: string): Promise<string> {
  return String((await wireRequest(url, { 'accept-encoding': 'gzip' })).headers.etag);
}

type Round = { readonly base: string; readonly date: string };
type Timing = {
  readonly servedAt: number;
  /** Per timed list, its first request and the median of its repeats. */
  readonly first: number[];
  readonly repeat: number[];
};

/** The client: waits until the new day is served, then times a list's first request and repeats. */
function client(): void {
  let seen = '';
  process.on('message', (round: Round) => {
    void (async () => {
      const watched = round.base + WATCHED;
      seen ||= await etagOf(watched);
      // Waits for the state "a new day is served": nothing but the day changes, so the watched
      // list's validator changes with it. Its date is checked after the timings, whose figures the
      // decoding would otherwise disturb.
      let etag = seen;
      while (etag === seen) {
        await new Promise((done) => setTimeout(done, 50));
        etag = await etagOf(watched);
      }
      seen = etag;
      const servedAt = Date.now();
      const first: number[] = [];
      const repeat: number[] = [];
      for (const list of TIMED) {
        const url = round.base + list;
        first.push(await timed(url));
        const repeats: number[] = [];
        for (let i = 0; i < REPEATS; i += 1) repeats.push(await timed(url));
        repeat.push(median(repeats));
      }
      const date = await firstDate(watched);
      if (date !== round.date) throw new Error(`the new list shows ${date}, not ${round.date}`);
      process.send!({ servedAt, first, repeat } satisfies Timing);
    })();
  });
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-cold-'));
  try {
    const store = openStore(path.join(dir, 'store.sqlite'));
    createDemoWorld(store, 1, START, { fixturesPerDay: FIXTURES_PER_DAY });
    const clock = { now: START };
    const answers = new LocalAnswers({
      store,
      timeZone: 'Europe/London',
      now: () => clock.now,
      moveWorld: true,
      cacheBytes: DEFAULT_CACHE_MB * 2 ** 20,
    });
    const app = buildHttp(answers, { now: () => clock.now });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    await answers.start(base);
    const fixtures = (JSON.parse((await wireRequest(base + LIST)).body.toString('utf8')) as [])
      .length;
    const asker = fork(__filename, ['client'], { execArgv: ['--import', 'tsx'] });
    const first: number[] = [];
    const repeat: number[] = [];
    const ready: number[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      clock.now = new Date(START.getTime() + round * DAY_MS);
      const date = clock.now.toISOString().slice(0, 10);
      const movedAt = Date.now();
      const timing = await new Promise<Timing>((done, fail) => {
        const exited = (code: number | null) => fail(new Error(`the client exited with ${code}`));
        asker.once('exit', exited);
        asker.once('message', (t: Timing) => {
          asker.off('exit', exited);
          done(t);
        });
        asker.send({ base, date } satisfies Round);
      });
      ready.push(timing.servedAt - movedAt);
      first.push(...timing.first);
      repeat.push(...timing.repeat);
    }
    asker.kill();
    const rss = process.memoryUsage().rss;
    const heap = answers.builderHeapBytes;
    await app.close();
    await answers.stop();
    store.close();
    console.log(
      `answering process RSS ${mb(rss)}, used heap of the process that made the last day, garbage included, ${mb(heap)}`,
    );
    console.log(
      `(${fixtures} fixtures today; gzip; ${ROUNDS} days; a new day's answers were ready ${ms(median(ready))} after the clock moved, min ${ms(Math.min(...ready))}, max ${ms(Math.max(...ready))})`,
    );
    console.log(
      `first list of a new day ${fine(median(first))}, a repeat ${fine(median(repeat))} (medians of ${first.length}: ${TIMED.length} lists on each of ${ROUNDS} days)`,
    );
    console.log(
      `first list of a new day vs a repeat, ${FIXTURES_PER_DAY} fixtures a day: ${budget('first list of a new day vs a repeat', roundRatios(first, repeat), 1.5)}`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

(process.argv[2] === 'client' ? Promise.resolve(client()) : main()).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
