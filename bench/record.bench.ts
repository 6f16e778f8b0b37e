// The figures' record over every shared results file (about 10,700 matches, 18 markets in each
// half) and the best prices' record beside it, each round computed in a fresh process so nothing is
// warm, together against the record's 3 s budget; and the
// detail answers of the shared fixtures file built with the market and record keys (the goal fits
// included) against the same answers without them, in alternating rounds.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Answers, MARKET_SLOTS } from '../server/answers/answers';
import { zonedDayNumber } from '../server/base/clock';
import type { JsonFields } from '../server/base/json_text';
import { MARKET_CODES } from '../server/engine/markets';
import { buildRecords } from '../server/engine/record';
import { valueBets } from '../server/engine/value';
import { importResultsFile } from '../server/store/importer';
import { type Store, openStore } from '../server/store/store';

import { median } from './browser';
import { budget, roundRatios } from './budget';

const DATA = path.join(__dirname, '..', '..', '..', 'shared', 'data');
const SHARED = fs.existsSync(DATA) ? DATA : '/work/shared/data';
const TZ = 'Europe/London';
/** The morning of the fixtures file's first day. */
const NOW = new Date('2026-12-20T09:00:00Z');
const DAY = zonedDayNumber(NOW.getTime(), TZ);
const BASE = 'http://127.0.0.1:8787';
const RECORD_BUDGET_MS = 3000;
const ROUNDS = Number(process.env.TOLVANE_BENCH_ROUNDS || 8);
const COLD = '--cold-record';

function importShared(file: string): Store {
  const store = openStore(file);
  const results = path.join(SHARED, 'results');
  for (const name of fs.readdirSync(results).sort()) {
    importResultsFile(store, path.join(results, name), TZ);
  }
  importResultsFile(store, path.join(SHARED, 'fixtures', 'fixtures-sample.csv'), TZ);
  return store;
}

/** In the child: both records from the store on disk, as the day's build makes them. */
function coldRecord(file: string): void {
  const store = openStore(file);
  const start = performance.now();
  const played = store.playedMatches();
  const prices = store.allPrices();
  const records = buildRecords(played, prices);
  const ms = performance.now() - start;
  const valueStart = performance.now();
  const bets = valueBets(played, prices, TZ);
  const valueMs = performance.now() - valueStart;
  process.stdout.write(
    JSON.stringify({
      ms,
      valueMs,
      matches: played.length,
      records: records.size,
      bets: bets.get(0)!.length,
    }),
  );
}

/** The detail answers as they were: the same head and figures, without the new keys. */
class WithoutMarketKeys extends Answers {
  protected override marketFields(): JsonFields {
    return [];
  }
}

/** Builds every detail answer (each fixture, market and half) once; the answers keep none warm. */
function detailsMs(answers: Answers, fids: readonly number[]): number {
  const start = performance.now();
  for (const half of ['ft', '1h'] as const) for (const fid of fids) answers.detail(half, fid);
  return performance.now() - start;
}

function main(): void {
  if (process.argv[2] === COLD) return coldRecord(process.argv[3]);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-record-'));
  try {
    const file = path.join(dir, 'store.db');
    const store = importShared(file);
    const fixtures = store.matchesBetween(NOW.getTime(), NOW.getTime() + 2 * 86_400_000);
    const fids = fixtures.flatMap((m) => MARKET_CODES.map((_, i) => m.id * MARKET_SLOTS + i));
    const record: number[] = [];
    const value: number[] = [];
    const both: number[] = [];
    let bets = 0;
    const withKeys: number[] = [];
    const without: number[] = [];
    let matches = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const child = execFileSync(process.execPath, [...process.execArgv, __filename, COLD, file], {
        encoding: 'utf8',
      });
      const cold = JSON.parse(child) as {
        ms: number;
        valueMs: number;
        matches: number;
        records: number;
        bets: number;
      };
      record.push(cold.ms);
      value.push(cold.valueMs);
      both.push(cold.ms + cold.valueMs);
      matches = cold.matches;
      bets = cold.bets;
      // Each round builds with, without, without, with (or the reverse), every day's build made
      // first, so that neither case gains from going first or pays for the other's garbage.
      const order = round % 2 === 0 ? [true, false, false, true] : [false, true, true, false];
      const built = order.map((keys) =>
        keys ? new Answers(store, TZ, DAY, BASE) : new WithoutMarketKeys(store, TZ, DAY, BASE),
      );
      // The day's build: the record (one record answer makes it); each fixture's goal grid is
      // fitted by its first detail, inside the timing.
      for (const answers of built) answers.record('ft', 'o25');
      let withMs = 0;
      let withoutMs = 0;
      built.forEach((answers, i) => {
        const ms = detailsMs(answers, fids);
        if (order[i]) withMs += ms / 2;
        else withoutMs += ms / 2;
      });
      withKeys.push(withMs);
      without.push(withoutMs);
    }
    const spread = (values: number[]) =>
      `${Math.min(...values).toFixed(0)} / ${median(values).toFixed(0)} / ${Math.max(...values).toFixed(0)} ms`;
    console.log(
      `record of ${matches} matches, 36 markets, cold: min/median/max ${spread(record)} over ${ROUNDS} rounds`,
    );
    console.log(
      `best prices' record (${bets} bets at 0%, the three minimums in one pass), cold: min/median/max ${spread(value)}`,
    );
    console.log(
      `both records cold: ${budget('record of 36 markets and the best prices’ record, cold', both, RECORD_BUDGET_MS, { unit: 'ms' })}`,
    );
    console.log(
      `${fids.length * 2} detail answers built: with the market keys ${spread(withKeys)}, without ${spread(without)}`,
    );
    console.log(
      `detail answer with the market keys vs without: ${budget('detail answer with the market keys vs without', roundRatios(withKeys, without), 1)}`,
    );
    store.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main();
