// What compressing a day's answers costs and buys. For the list users download (today's o25 list by
// `avg`) of a 100-fixture day and of a big one (3,000 fixtures unless TOLVANE_BENCH_FIXTURES says),
// bytes against time at every gzip level and brotli quality; then, over every answer the big day
// makes before anyone asks, the compression those levels cost against gzip 9 + brotli 9, and the
// bytes the day's pack holds against what identity + gzip 9 + brotli 9 of every answer would.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { LocalAnswers } from '../server/answers/answer_source';
import { dayKeys } from '../server/answers/keys';
import { BROTLI_QUALITY, GZIP_LEVEL, brotli } from '../server/answers/representation';
import { createDemoWorld } from '../server/demo/demo';
import { openStore } from '../server/store/store';

import { median } from './browser';
import { budget } from './budget';

const FIXTURES_PER_DAY = Number(process.env.TOLVANE_BENCH_FIXTURES || 3000);
/** Rounds of the level tables; a round compresses the list once at every level, in turn. */
const ROUNDS = Number(process.env.TOLVANE_BENCH_ROUNDS || 5);
const START = new Date('2026-12-19T12:00:00Z');
const LIST_KEY = { kind: 'list', offset: 0, half: 'ft', code: 'o25', order: 'stats' } as const;
/** What a day may write to disk. */
const DAY_BYTES_BUDGET_MB = 150;

const mb = (bytes: number) => bytes / 2 ** 20;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

type Day = {
  readonly fixtures: number;
  readonly list: Buffer;
  /** Every answer made before anyone asks, plain, and whether it is a list. */
  readonly bodies: readonly { readonly body: Buffer; readonly list: boolean }[];
  readonly packBytes: number;
  /** The list's plain form read first (inflated from its gzip form) and again (from the cache). */
  readonly firstPlainMs: number;
  readonly repeatPlainMs: number;
};

/** Makes a day of a demo world of `fixturesPerDay` as the server does, and reads its answers. */
async function makeDay(fixturesPerDay: number): Promise<Day> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-compression-'));
  const store = openStore(path.join(dir, 'store.sqlite'));
  const answers = new LocalAnswers({
    store,
    timeZone: 'Europe/London',
    now: () => START,
    moveWorld: true,
    cacheBytes: 256 * 2 ** 20,
  });
  try {
    createDemoWorld(store, 1, START, { fixturesPerDay });
    await answers.start('http://127.0.0.1:8787');
    const index = await answers.index();
    const packBytes = fs.statSync(index.file).size;
    const listed = (await answers.get(LIST_KEY))!;
    let started = now();
    const list = await listed.read('identity');
    const firstPlainMs = now() - started;
    const repeats: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      started = now();
      await listed.read('identity');
      repeats.push(now() - started);
    }
    const bodies: { body: Buffer; list: boolean }[] = [];
    for (const key of dayKeys()) {
      const served = await answers.get(key);
      if (served === null) throw new Error(`nothing under ${JSON.stringify(key)}`);
      bodies.push({ body: await served.read('identity'), list: key.kind === 'list' });
    }
    const fixtures = (JSON.parse(list.toString('utf8')) as unknown[]).length;
    return { fixtures, list, bodies, packBytes, firstPlainMs, repeatPlainMs: median(repeats) };
  } finally {
    await answers.stop();
    store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The settings the server used before levels were measured: gzip 9 and brotli 9. */
function before(body: Buffer): number {
  return zlib.gzipSync(body, { level: 9 }).length + brotli(body, 9).length;
}

function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

type Level = { readonly name: string; readonly chosen: boolean; compress(body: Buffer): Buffer };

const LEVELS: readonly Level[] = [
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((level) => ({
    name: `gzip ${level}`,
    chosen: level === GZIP_LEVEL,
    compress: (body: Buffer) => zlib.gzipSync(body, { level }),
  })),
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((quality) => ({
    name: `brotli ${quality}`,
    chosen: quality === BROTLI_QUALITY,
    compress: (body: Buffer) => brotli(body, quality),
  })),
];

/** Bytes and median time of every level on one body, the levels taken in turn round by round. */
function levelTable(what: string, body: Buffer): void {
  const times = LEVELS.map(() => [] as number[]);
  const sizes = LEVELS.map((level) => level.compress(body).length);
  for (let round = 0; round < ROUNDS; round += 1)
    LEVELS.forEach((level, i) => {
      const started = now();
      level.compress(body);
      times[i]!.push(now() - started);
    });
  const gzip9 = LEVELS.findIndex((level) => level.name === 'gzip 9');
  const base = { bytes: sizes[gzip9]!, ms: median(times[gzip9]!) };
  console.log(`\n${what}: ${kb(body.length)} plain; medians of ${ROUNDS} rounds`);
  console.log('level       bytes      vs gzip 9   time        vs gzip 9');
  LEVELS.forEach((level, i) => {
    const ms = median(times[i]!);
    console.log(
      [
        `${level.name}${level.chosen ? ' *' : ''}`.padEnd(12),
        kb(sizes[i]!).padStart(10),
        `${((sizes[i]! / base.bytes) * 100).toFixed(1)}%`.padStart(10),
        `${ms.toFixed(2)} ms`.padStart(12),
        `${(ms / base.ms).toFixed(2)}x`.padStart(10),
      ].join(' '),
    );
  });
}

async function main(): Promise<void> {
  const small = await makeDay(100);
  levelTable(`a ${small.fixtures}-fixture list`, small.list);
  const big = await makeDay(FIXTURES_PER_DAY);
  levelTable(`a ${big.fixtures}-fixture list`, big.list);

  const plain = big.bodies.reduce((sum, { body }) => sum + body.length, 0);
  let started = now();
  const formerBytes = big.bodies.reduce((sum, { body }) => sum + body.length + before(body), 0);
  const formerMs = now() - started;
  let chosenMs = 0;
  let listMs = 0;
  for (const { body, list } of big.bodies) {
    started = now();
    zlib.gzipSync(body, { level: GZIP_LEVEL });
    brotli(body, BROTLI_QUALITY);
    const took = now() - started;
    chosenMs += took;
    if (list) listMs += took;
  }
  const lists = big.bodies.filter(({ list }) => list);
  const listBytes = lists.reduce((sum, { body }) => sum + body.length, 0);
  console.log(
    `\nevery answer a ${FIXTURES_PER_DAY}-fixture day makes before anyone asks (${big.bodies.length}, ${mb(plain).toFixed(0)} MB plain; ${lists.length} lists, ${mb(listBytes).toFixed(0)} MB):`,
  );
  console.log(
    `compression with gzip 9 + brotli 9 ${(formerMs / 1000).toFixed(1)} s, with gzip ${GZIP_LEVEL} + brotli ${BROTLI_QUALITY} ${(chosenMs / 1000).toFixed(1)} s (${(chosenMs / formerMs).toFixed(2)}x; the lists ${(listMs / 1000).toFixed(1)} s)`,
  );
  console.log(
    `the ${big.fixtures}-fixture list's plain form, not in the pack: first read (inflated) ${big.firstPlainMs.toFixed(1)} ms, a repeat ${big.repeatPlainMs.toFixed(2)} ms`,
  );
  console.log(
    `the day's pack ${mb(big.packBytes).toFixed(1)} MB; identity + gzip 9 + brotli 9 of every answer ${mb(formerBytes).toFixed(1)} MB`,
  );
  console.log(
    `what a ${FIXTURES_PER_DAY}-fixture day writes to disk: ${budget('what a day writes to disk', [mb(big.packBytes)], DAY_BYTES_BUDGET_MB, { unit: 'MB' })}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
