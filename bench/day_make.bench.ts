// What making a day costs, on one synthetic world (TOLVANE_BENCH_FIXTURES a day, 3,000 unless set;
// played history about 150 times that): our cold day (a day process making every answer of the day
// from a fresh start), against a floor this bench builds itself (day_floor.ts: one plain pass over
// the same rows making the same bodies, compressed the same way) and against the day process of the
// commit this work started from, extracted with `git archive`; our day process's peak memory and
// the bytes of its pack; and an incremental day (the clock moved one day on with the day processes
// that made the days before kept, timed on the third such move so that each has made one) on
// today's history and on ten times as much, at TOLVANE_BENCH_INCREMENTAL_FIXTURES
// a day (as many as the cold day unless set; the world of ten times the history of 3,000 a day,
// 4.5 million matches, takes about 8 minutes to build the first time and 1.5 GB of disk). Every
// body the floor makes is checked against ours, byte for byte; any difference fails the bench.
// TOLVANE_BENCH_ROUNDS (1 unless set) repeats it all, each round's ratios taken within the round.
//
// The worlds are built once and kept under os.tmpdir()/tolvane-bench-worlds, named by fixtures a
// day, history, seed and a hash of the demo's and the store's code, so a rerun starts at once; each
// run works on a copy, since the incremental day moves its world on.
import { execFileSync, fork } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { LocalAnswers } from '../server/answers/answer_source';
import { dayKeys, keyText } from '../server/answers/keys';
import { zonedDayNumber } from '../server/base/clock';
import { createDemoWorld } from '../server/demo/demo';
import { advanceWorld } from '../server/demo/world';
import { openStore } from '../server/store/store';

import { budget, roundRatios } from './budget';
import type { FloorMade, FloorOrder } from './day_floor';

const FIXTURES_PER_DAY = Number(process.env.TOLVANE_BENCH_FIXTURES || 3000);
const INCREMENTAL_FIXTURES = Number(
  process.env.TOLVANE_BENCH_INCREMENTAL_FIXTURES || FIXTURES_PER_DAY,
);
/** Rounds of every measurement, each round's ratios taken within it (the machine is shared). */
const ROUNDS = Number(process.env.TOLVANE_BENCH_ROUNDS || 1);
const SEED = 1;
const START = new Date('2026-12-19T12:00:00Z');
const TIME_ZONE = 'Europe/London';
const BASE = 'http://127.0.0.1:8787';
const DAY_MS = 86_400_000;
/** The days of played history a demo world is made with. */
const HISTORY_DAYS = 150;
/** The commit whose day process is the yardstick of today's main. */
const MAIN_COMMIT = '5e08e85';
/** Differences shown whole; the keys of the rest are named. */
const SHOWN_DIFFERENCES = 12;
const ROOT = path.join(__dirname, '..');
const WORLDS = path.join(os.tmpdir(), 'tolvane-bench-worlds');

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const mb = (bytes: number) => bytes / 2 ** 20;

/** What a stored world depends on: the demo's code and the store's. */
function worldCode(): string {
  const hash = createHash('sha256');
  const demo = path.join(ROOT, 'server', 'demo');
  for (const name of fs.readdirSync(demo).sort())
    if (name.endsWith('.ts') && !name.endsWith('.test.ts'))
      hash.update(fs.readFileSync(path.join(demo, name)));
  hash.update(fs.readFileSync(path.join(ROOT, 'server', 'store', 'store.ts')));
  return hash.digest('hex').slice(0, 12);
}

/** A demo world's store file, built the first time it is asked for. */
function world(fixturesPerDay: number, historyTimes: number): string {
  const file = path.join(
    WORLDS,
    `world-${fixturesPerDay}-a-day-${historyTimes}x-history-seed-${SEED}-${START.toISOString().slice(0, 10)}-${worldCode()}.sqlite`,
  );
  if (fs.existsSync(file)) return file;
  fs.mkdirSync(WORLDS, { recursive: true });
  // The same world made by other code is of no more use, and a 3,000-a-day one is a GB or more.
  const kind = path.basename(file).replace(/-[0-9a-f]{12}\.sqlite$/, '-');
  for (const old of fs.readdirSync(WORLDS))
    if (old.startsWith(kind) && /^[0-9a-f]{12}\.sqlite$/.test(old.slice(kind.length)))
      fs.rmSync(path.join(WORLDS, old), { force: true });
  const building = `${file}.${process.pid}.building`;
  const started = Date.now();
  const store = openStore(building);
  const options = { timeZone: TIME_ZONE, fixturesPerDay };
  const first = new Date(START.getTime() - (historyTimes - 1) * HISTORY_DAYS * DAY_MS);
  createDemoWorld(store, SEED, first, options);
  if (historyTimes > 1) createDemoWorld(store, SEED, START, options);
  store.close();
  fs.renameSync(building, file);
  console.log(
    `built ${path.basename(file)} in ${seconds(Date.now() - started)} (kept for the next runs)`,
  );
  return file;
}

function copyOf(file: string, dir: string, name: string): string {
  const copy = path.join(dir, name);
  fs.copyFileSync(file, copy);
  return copy;
}

/** The peak resident memory of a process of ours, in bytes, read while it still runs; 0 once ended. */
function peakRss(pid: number): number {
  let status: string;
  try {
    status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return 0;
  }
  // An ended process not yet reaped keeps its entry without its memory.
  return Number(/^VmHWM:\s+(\d+) kB/m.exec(status)?.[1] ?? 0) * 1024;
}

/** The day processes this process started and that still run. */
function dayProcesses(): number[] {
  const pids: number[] = [];
  for (const task of fs.readdirSync(`/proc/${process.pid}/task`)) {
    const children = fs.readFileSync(`/proc/${process.pid}/task/${task}/children`, 'utf8');
    for (const pid of children
      .split(' ')
      .filter((p) => p !== '')
      .map(Number)) {
      // A day process names itself, which rewrites its command line.
      const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (command.includes('tolvane-day') || command.includes('day_main')) pids.push(pid);
    }
  }
  return pids;
}

type Floor = FloorMade & { readonly ms: number; readonly peak: number; readonly file: string };

/** The floor, run in a process of its own as the day processes are. */
function runFloor(dbPath: string, dir: string): Promise<Floor> {
  const file = path.join(dir, 'floor.bodies');
  const order: FloorOrder = {
    dbPath,
    timeZone: TIME_ZONE,
    day: zonedDayNumber(START.getTime(), TIME_ZONE),
    base: BASE,
    file,
  };
  const started = Date.now();
  const child = fork(path.join(__dirname, 'day_floor.ts'), [JSON.stringify(order)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((done, fail) => {
    child.once('exit', (code) => fail(new Error(`the floor ended (exit code ${code})`)));
    child.once('message', (made: FloorMade) => {
      const ms = Date.now() - started;
      done({ ...made, ms, peak: peakRss(child.pid!), file });
    });
  });
}

type AnswerSourceModule = typeof import('../server/answers/answer_source');

type Cold = { readonly ms: number; readonly peak: number; readonly packBytes: number };

/**
 * A day made from a fresh start by `source`'s answers (ours, or those of an extracted checkout),
 * and each of its bodies handed to `check`.
 */
async function coldDay(
  source: AnswerSourceModule,
  dbPath: string,
  check: (key: string, body: Buffer) => void,
): Promise<Cold> {
  const store = openStore(dbPath);
  const errors: unknown[] = [];
  const answers = new source.LocalAnswers({
    store,
    timeZone: TIME_ZONE,
    now: () => START,
    moveWorld: false,
    cacheBytes: 0,
    onError: (error) => errors.push(error),
  });
  try {
    const started = Date.now();
    await answers.start(BASE);
    const ms = Date.now() - started;
    if (errors.length > 0) throw errors[0];
    const index = await answers.index();
    const peak = Math.max(0, ...dayProcesses().map(peakRss));
    if (peak === 0) throw new Error('no day process found to read its memory of');
    const packBytes = fs.statSync(index.file).size;
    for (const key of dayKeys()) {
      const served = await answers.get(key);
      if (served === null) throw new Error(`no answer of ${keyText(key)}`);
      check(keyText(key), await served.read('identity'));
    }
    return { ms, peak, packBytes };
  } finally {
    await answers.stop();
    store.close();
  }
}

/**
 * How long the demo world's day change of the timed incremental day takes on its own (the day
 * process makes it before the day's answers), on a copy that is then removed.
 */
function worldMove(copy: string): number {
  const store = openStore(copy);
  const day = zonedDayNumber(START.getTime(), TIME_ZONE);
  advanceWorld(store, day + 2, TIME_ZONE);
  const started = Date.now();
  advanceWorld(store, day + 3, TIME_ZONE);
  const ms = Date.now() - started;
  store.close();
  fs.rmSync(copy);
  return ms;
}

type Incremental = { readonly ms: number; readonly peak: number; readonly played: number };

/** How long after the clock moved a day on the new day was first served; throws what failed. */
async function servedAfterMove(
  clock: { now: Date },
  to: Date,
  renewals: { next: Promise<void> },
  errors: readonly unknown[],
): Promise<number> {
  const served = renewals.next;
  clock.now = to;
  const started = Date.now();
  let watch: NodeJS.Timeout | undefined;
  await Promise.race([
    served,
    new Promise((_, fail) => {
      watch = setInterval(() => {
        if (errors.length > 0) fail(errors[0]);
      }, 100);
    }),
  ]).finally(() => clearInterval(watch));
  return Date.now() - started;
}

/**
 * With a day made, the clock moves a day on, and again, so that every day process the answers keep
 * has made a day (they may take turns); the third move is timed, until its day is served.
 */
async function incrementalDay(dbPath: string): Promise<Incremental> {
  const store = openStore(dbPath);
  const clock = { now: START };
  const renewals = { next: Promise.resolve() };
  let renewed: () => void = () => undefined;
  const expect = () => {
    renewals.next = new Promise<void>((done) => {
      renewed = done;
    });
  };
  const errors: unknown[] = [];
  const answers = new LocalAnswers({
    store,
    timeZone: TIME_ZONE,
    now: () => clock.now,
    moveWorld: true,
    cacheBytes: 0,
    onRenewed: () => {
      renewed();
      expect();
    },
    onError: (error) => errors.push(error),
  });
  expect();
  try {
    await answers.start(BASE);
    if (errors.length > 0) throw errors[0];
    for (const days of [1, 2])
      await servedAfterMove(clock, new Date(START.getTime() + days * DAY_MS), renewals, errors);
    const ms = await servedAfterMove(
      clock,
      new Date(START.getTime() + 3 * DAY_MS),
      renewals,
      errors,
    );
    const peak = Math.max(0, ...dayProcesses().map(peakRss));
    return { ms, peak, played: store.playedMatches().length };
  } finally {
    await answers.stop();
    store.close();
  }
}

/** Where two bodies first differ, with a little of each around it. */
function difference(ours: Buffer, theirs: Buffer): string | undefined {
  if (ours.equals(theirs)) return undefined;
  let at = 0;
  while (at < ours.length && at < theirs.length && ours[at] === theirs[at]) at += 1;
  const around = (b: Buffer) =>
    JSON.stringify(b.subarray(Math.max(0, at - 60), at + 60).toString());
  return `first difference at byte ${at} of ${ours.length} and ${theirs.length}:\n    server ${around(ours)}\n    other  ${around(theirs)}`;
}

/** Compares bodies with the floor's, and keeps what differed. */
function againstFloor(floor: Floor) {
  const fd = fs.openSync(floor.file, 'r');
  const differed: string[] = [];
  return {
    differed,
    check(key: string, body: Buffer): void {
      const slot = floor.slots[key];
      let theirs = Buffer.alloc(slot?.length ?? 0);
      if (slot !== undefined) fs.readSync(fd, theirs, 0, slot.length, slot.offset);
      if (slot?.gzip === true) theirs = gunzipSync(theirs);
      const diff = slot === undefined ? 'the floor has no body' : difference(body, theirs);
      if (diff !== undefined) differed.push(`${key}: ${diff}`);
    },
    close: () => fs.closeSync(fd),
  };
}

/** The source tree of the yardstick commit, its node_modules those of this checkout. */
function extractMain(dir: string): string {
  const tree = path.join(dir, 'main');
  fs.mkdirSync(tree);
  const archive = execFileSync('git', ['-C', ROOT, 'archive', MAIN_COMMIT], {
    maxBuffer: 2 ** 30,
  });
  execFileSync('tar', ['-x', '-C', tree], { input: archive });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(tree, 'node_modules'));
  return tree;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-day-make-'));
  try {
    const file = world(FIXTURES_PER_DAY, 1);
    const dbPath = copyOf(file, dir, 'world.sqlite');
    const store = openStore(dbPath);
    const played = store.playedMatches().length;
    store.close();
    console.log(
      `${FIXTURES_PER_DAY} fixtures a day, ${played} played matches; ${dayKeys().length} answers a day`,
    );

    const tree = extractMain(dir);
    const theirModule = (await import(
      path.join(tree, 'server', 'answers', 'answer_source.ts')
    )) as AnswerSourceModule;
    const mainPath = copyOf(file, dir, 'main.sqlite');
    const floors: Floor[] = [];
    const colds: Cold[] = [];
    const yardsticks: Cold[] = [];
    const incremental: [Incremental[], Incremental[]] = [[], []];
    /** Bodies of ours that differ from the floor's, any round. */
    const differed = new Set<string>();
    for (let round = 1; round <= ROUNDS; round += 1) {
      if (ROUNDS > 1) console.log(`round ${round} of ${ROUNDS}`);
      const floor = await runFloor(dbPath, dir);
      floors.push(floor);
      console.log(
        `floor: ${seconds(floor.ms)} (bodies ${seconds(floor.makeMs)}, then the compression still under way ${seconds(floor.compressMs)}), peak RSS ${mb(floor.peak).toFixed(0)} MB, ${mb(floor.bytes).toFixed(0)} MB written`,
      );

      const ours = againstFloor(floor);
      const cold = await coldDay(
        await import('../server/answers/answer_source'),
        dbPath,
        ours.check,
      );
      ours.close();
      colds.push(cold);
      for (const d of ours.differed) differed.add(d);
      console.log(
        `our cold day: ${seconds(cold.ms)}, peak RSS of the day process ${mb(cold.peak).toFixed(0)} MB, pack ${mb(cold.packBytes).toFixed(0)} MB` +
          (ours.differed.length === 0
            ? '; its bodies equal the floor'
            : `; ${ours.differed.length} of its bodies differ from the floor's`),
      );

      const theirs = againstFloor(floor);
      const yardstick = await coldDay(theirModule, mainPath, theirs.check);
      theirs.close();
      yardsticks.push(yardstick);
      console.log(
        `${MAIN_COMMIT}'s cold day: ${seconds(yardstick.ms)}, peak RSS of its day process ${mb(yardstick.peak).toFixed(0)} MB, pack ${mb(yardstick.packBytes).toFixed(0)} MB` +
          (theirs.differed.length === 0
            ? '; its bodies equal the floor'
            : `; ${theirs.differed.length} of its bodies differ from the floor's: ${theirs.differed.map((d) => d.split(':')[0]).join(', ')}`),
      );
      fs.rmSync(floor.file);

      for (const [at, times] of [1, 10].entries()) {
        const stored = world(INCREMENTAL_FIXTURES, times);
        const moved = worldMove(copyOf(stored, dir, `moved-${times}.sqlite`));
        const copy = copyOf(stored, dir, `incremental-${times}.sqlite`);
        const made = await incrementalDay(copy);
        fs.rmSync(copy);
        incremental[at].push(made);
        console.log(
          `incremental day at ${INCREMENTAL_FIXTURES} a day with ${times}x history (${made.played} played): ${seconds(made.ms)} until the next day was served, peak RSS of a day process ${mb(made.peak).toFixed(0)} MB; the demo world's own day change, timed apart on another copy, ${seconds(moved)} of it`,
        );
      }
    }

    const ms = (list: readonly { ms: number }[]) => list.map((x) => x.ms);
    const at = `${FIXTURES_PER_DAY} fixtures a day`;
    console.log(
      `cold day vs the floor, ${at}: ${budget('cold day vs the floor', roundRatios(ms(colds), ms(floors)), 1.2)}`,
    );
    console.log(
      `cold day vs ${MAIN_COMMIT}'s, ${at}: ${budget(`cold day vs ${MAIN_COMMIT}'s`, roundRatios(ms(colds), ms(yardsticks)), 0.25)}`,
    );
    console.log(
      `incremental day, 10x history vs 1x, ${INCREMENTAL_FIXTURES} a day: ${budget('incremental day, 10x history vs 1x', roundRatios(ms(incremental[1]), ms(incremental[0])), 1.3)}`,
    );
    console.log(
      `peak RSS of the day process, ${at}: ${budget(
        'peak RSS of the day process',
        colds.map((c) => mb(c.peak)),
        512,
        { unit: 'MB' },
      )}`,
    );
    console.log(
      `what a day writes to disk, ${at}: ${budget(
        'pack bytes of a day',
        colds.map((c) => mb(c.packBytes)),
        150,
        { unit: 'MB' },
      )}`,
    );
    if (differed.size > 0) {
      const all = [...differed];
      for (const d of all.slice(0, SHOWN_DIFFERENCES)) console.error(d);
      if (all.length > SHOWN_DIFFERENCES)
        console.error(
          `and ${all.length - SHOWN_DIFFERENCES} more: ${all
            .slice(SHOWN_DIFFERENCES)
            .map((d) => d.split(':')[0])
            .join(', ')}`,
        );
      throw new Error(
        `${all.length} of the day's ${dayKeys().length} bodies differ between the server and the floor`,
      );
    }
    console.log(`all ${dayKeys().length} bodies of the day equal the floor's`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
