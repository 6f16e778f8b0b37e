// A load run across the server's midnight with an import at the same time, against the same load
// on a quiet minute of the day before. The server runs as `npm run server` does, on a demo world
// of TOLVANE_BENCH_FIXTURES fixtures a day, in a process of its own whose clock stands still an
// hour before midnight while the first answers are made, then runs in real time for the quiet
// minute, and then jumps to as long before midnight as the server needs to make the next day
// ahead, with some room (gated_clock.cjs). wrk spreads requests over lists, details, records, tips
// and badges; a few seconds before midnight `npm run server -- import` loads a big
// results-and-fixtures file into the same store. The midnight run lasts from the jump until the
// import is done and the new day is served with the world moved on. Each round is a fresh server
// on a fresh copy of the store, so every round has a midnight of its own.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import { processTree } from '../scripts/process_tree';
import { freePort, projectRoot } from '../scripts/stack';
import { DEFAULT_TIME_ZONE, dayDate, zonedDayNumber, zonedToUtc } from '../server/base/clock';
import { createDemoWorld } from '../server/demo/demo';
import { MARKET_CODES } from '../server/engine/markets';
import { openStore } from '../server/store/store';
import { wireRequest } from '../server/test/wire';

import { median, ms } from './browser';
import { budget, roundRatios } from './budget';

const WRK = '/usr/bin/wrk';
const TSX = path.join(projectRoot, 'node_modules', '.bin', 'tsx');
const FIXTURES_PER_DAY = Number(process.env.TOLVANE_BENCH_FIXTURES || 3000);
const WORKERS = Number(process.env.TOLVANE_BENCH_WORKERS || 1);
const ROUNDS = Number(process.env.TOLVANE_BENCH_ROUNDS || 1);
/** Seasons of results in the imported file, 22 divisions of 380 matches each. */
const IMPORT_SEASONS = Number(process.env.TOLVANE_BENCH_IMPORT_SEASONS || 36);
const CONNECTIONS = 64;
const WRK_THREADS = 4;
/** The quiet run: a minute unless set (shorter while developing). */
const QUIET_S = Number(process.env.TOLVANE_BENCH_QUIET_S || 60);
/** Where the clock stands while the first answers are made: out of reach of the next day's making. */
const PRE_S = 3600;
/**
 * The server makes the next day once midnight is nearer than twice its longest making plus 10 s;
 * the clock jumps to that plus this, so that the load is on before the making starts.
 */
const AHEAD_ROOM_S = 20;
/** The import reads its file first (here 5 to 7 s for 36 seasons), then holds the write lock. */
const IMPORT_LEAD_S = 8;
/** How long the run goes on once the new day is served and the import is done. */
const TAIL_S = 5;
const NEW_DAY_LIMIT_S = 900;

const TZ = DEFAULT_TIME_ZONE;
const DAY = zonedDayNumber(Date.parse('2026-12-20T12:00:00Z'), TZ);
const NEXT = dayDate(DAY + 1);
const MIDNIGHT = zonedToUtc(NEXT.year, NEXT.month, NEXT.day, 0, 0, TZ);
const NEW_DATE = new Date(MIDNIGHT).toISOString().slice(0, 10);
const AFTER_DATE = new Date(MIDNIGHT + 86_400_000).toISOString().slice(0, 10);
/** Where the server's clock stands until it is let go. */
const START = MIDNIGHT - PRE_S * 1000;
const WATCHED = '/stats/datanew.php?time=0&market=u25&filter=ko';
/** Tomorrow's list: its first fixture is of the day after the new one once the world moved on. */
const WATCHED_NEXT = '/stats/datanew.php?time=1&market=u25&filter=ko';

const sleep = (wait: number) => new Promise((done) => setTimeout(done, Math.max(0, wait)));
const seconds = (wait: number) => `${(wait / 1000).toFixed(1)} s`;

/** Divisions the importer knows by code, each with teams of its own. */
const DIVISIONS = 'E0 E1 E2 E3 EC SC0 SC1 SC2 SC3 SP1 SP2 I1 I2 D1 D2 F1 F2 N1 P1 B1 T1 G1'.split(
  ' ',
);
const TEAMS = 20;

/**
 * A football-data results file: IMPORT_SEASONS seasons of double round robins per division, and a
 * round of fixtures on the new day.
 */
function importFile(file: string): number {
  const two = (n: number) => String(n).padStart(2, '0');
  const lines = ['Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,FTR,HTHG,HTAG,HTR'];
  const row = (div: string, date: Date, home: number, away: number, score?: number[]) => {
    const day = `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
    const teams = `${div} Town ${home},${div} Town ${away}`;
    if (score === undefined) return lines.push(`${div},${day},19:45,${teams},,,,,,`);
    const [h, a] = score;
    const result = h > a ? 'H' : h < a ? 'A' : 'D';
    const [hh, ha] = [Math.floor(h / 2), Math.floor(a / 2)];
    const half = hh > ha ? 'H' : hh < ha ? 'A' : 'D';
    lines.push(`${div},${day},15:00,${teams},${h},${a},${result},${hh},${ha},${half}`);
  };
  const firstSeason = 2026 - IMPORT_SEASONS;
  DIVISIONS.forEach((div, d) => {
    for (let season = firstSeason; season < 2026; season += 1) {
      let n = 0;
      for (let home = 1; home <= TEAMS; home += 1)
        for (let away = 1; away <= TEAMS; away += 1) {
          if (home === away) continue;
          n += 1;
          // Over the 280 days from the season's first of August.
          const date = new Date(Date.UTC(season, 7, 1) + (n % 280) * 86_400_000);
          row(div, date, home, away, [(home * 7 + away + season + d) % 5, (away * 3 + n) % 4]);
        }
    }
    for (let home = 1; home < TEAMS; home += 2) row(div, new Date(MIDNIGHT), home, home + 1);
  });
  fs.writeFileSync(file, `${lines.join('\n')}\n`);
  return lines.length - 1;
}

/** Requests over every list, record and tips view, and details and badges of both days. */
function requestPaths(fids: readonly number[], badges: readonly string[]): string[] {
  const paths: string[] = [];
  for (const market of MARKET_CODES) {
    for (const script of ['data.php', 'data1h.php'])
      paths.push(`/stats/${script}?time=today&market=${market}`);
    for (const script of ['datanew.php', 'data1hnew.php'])
      for (const time of ['0', '1'])
        for (const filter of ['ko', 'stats', 'h2h'])
          paths.push(`/stats/${script}?time=${time}&market=${market}&filter=${filter}`);
    paths.push(`/stats/record.php?market=${market}`, `/stats/record1h.php?market=${market}`);
  }
  for (const cur of ['past', 'cur', 'results', 'monthly']) paths.push(`/tips/pro.php?cur=${cur}`);
  for (const fid of fids)
    paths.push(`/stats/single.php?fid=${fid}`, `/stats/single1h.php?fid=${fid}`);
  return paths.concat(badges);
}

/** A wrk script that cycles through the paths in gzip and brotli, and reports as one JSON line. */
function wrkScript(paths: readonly string[]): string {
  return `local paths = { ${paths.map((p) => JSON.stringify(p)).join(', ')} }
local encodings = { "gzip", "br", "gzip, deflate, br" }
local requests = {}
local n = 0
function init(args)
  for i, p in ipairs(paths) do
    requests[i] = wrk.format("GET", p, { ["Accept-Encoding"] = encodings[i % #encodings + 1] })
  end
  n = math.random(#requests)
end
function request()
  n = n % #requests + 1
  return requests[n]
end
function done(summary, latency, requests)
  local e = summary.errors
  io.write(string.format(
    'LOAD {"requests":%d,"us":%d,"connect":%d,"read":%d,"write":%d,"timeout":%d,"status":%d,' ..
    '"p50":%d,"p99":%d,"max":%d}\\n',
    summary.requests, summary.duration, e.connect, e.read, e.write, e.timeout, e.status,
    latency:percentile(50), latency:percentile(99), latency.max))
end
`;
}

type Load = {
  requests: number;
  us: number;
  connect: number;
  read: number;
  write: number;
  timeout: number;
  status: number;
  p50: number;
  p99: number;
  max: number;
};

/** wrk on the paths until `until` resolves (or for `durationS`), with its figures. */
function runWrk(base: string, script: string, durationS: number, until?: Promise<unknown>) {
  const child = spawn(
    WRK,
    [`-t${WRK_THREADS}`, `-c${CONNECTIONS}`, `-d${durationS}s`, '--timeout', '60s'].concat([
      '-s',
      script,
      base,
    ]),
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  // wrk stops at SIGINT as at the end of its duration, and reports.
  void until?.finally(() => child.kill('SIGINT'));
  return new Promise<Load>((done, fail) => {
    child.once('error', fail);
    child.once('close', () => {
      const line = /^LOAD (.*)$/m.exec(out);
      if (line === null) fail(new Error(`unreadable wrk output:\n${out}`));
      else done(JSON.parse(line[1]) as Load);
    });
  });
}

function describeLoad(load: Load): string {
  const socket = load.connect + load.read + load.write + load.timeout;
  const lat = (us: number) => ms(us / 1000);
  return (
    `${load.requests} requests in ${seconds(load.us / 1000)} (${(load.requests / (load.us / 1e6)).toFixed(0)}/s); ` +
    `errors: ${socket} socket (connect ${load.connect}, read ${load.read}, write ${load.write}, timeout ${load.timeout}), ` +
    `${load.status} non-2xx; latency p50 ${lat(load.p50)}, p99 ${lat(load.p99)}, max ${lat(load.max)}`
  );
}

/** Kilobytes of a /proc/PID/status field, or undefined once the process is gone. */
function statusKb(pid: number, field: 'VmRSS' | 'VmHWM'): number | undefined {
  try {
    const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(
      fs.readFileSync(`/proc/${pid}/status`, 'utf8'),
    );
    return m === null ? undefined : Number(m[1]);
  } catch {
    return undefined;
  }
}

type Usage = { readonly pid: number; readonly role: string; rssKb: number; peakKb: number };

/**
 * RSS now and at its peak of every process of the server: tsx's wrapper, the server (with workers,
 * the primary and each worker) and any other program they run.
 */
function usage(root: number): Usage[] {
  const tree = processTree(root);
  const depth = (pid: number): number => {
    const p = tree.find((t) => t.pid === pid);
    return p === undefined || p.pid === root ? 0 : 1 + depth(p.parent);
  };
  const role = (p: { pid: number; name: string }) => {
    if (p.name !== 'node') return p.name;
    const roles = ['tsx', WORKERS === 1 ? 'server' : 'primary', 'worker'];
    return roles[Math.min(depth(p.pid), 2)];
  };
  return tree.flatMap((p) => {
    const rssKb = statusKb(p.pid, 'VmRSS');
    const peakKb = statusKb(p.pid, 'VmHWM');
    return rssKb === undefined || peakKb === undefined
      ? []
      : [{ pid: p.pid, role: role(p), rssKb, peakKb }];
  });
}

function usageLine(list: readonly Usage[], field: 'rssKb' | 'peakKb'): string {
  const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MB`;
  const total = list.reduce((sum, u) => sum + u[field], 0);
  return list.length === 0
    ? 'no process left'
    : `${list.map((u) => `${u.role} ${mb(u[field])}`).join(', ')}; total ${mb(total)}`;
}

/** The peaks of the server's processes, kept for those that exit before the end too. */
function peakWatch(root: number): { look(): void; line(): string } {
  const seen = new Map<number, Usage>();
  return {
    look: () => usage(root).forEach((u) => seen.set(u.pid, u)),
    line: () => usageLine([...seen.values()], 'peakKb'),
  };
}

/** How long a stopped server may take before it is killed: its own stop takes up to 10 s. */
const STOP_GRACE_MS = 30_000;

/** Ends a process group that the bench started, once it has gone. */
function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {
      // The group has gone already.
    }
  };
  return new Promise((done) => {
    const kill = setTimeout(() => signal('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(kill);
      done();
    });
    signal('SIGTERM');
  });
}

function exited(child: ChildProcess): Promise<string> {
  return new Promise((done) =>
    child.once('exit', (code, signal) => done(signal === null ? `exit ${code}` : signal)),
  );
}

async function listJson(url: string): Promise<Record<string, unknown>[]> {
  const answer = await wireRequest(url, { 'accept-encoding': 'gzip' });
  if (answer.status !== 200) throw new Error(`${url}: ${answer.status}`);
  return JSON.parse(gunzipSync(answer.body).toString('utf8')) as Record<string, unknown>[];
}

/** The date of a list's first fixture, or undefined while the server does not answer. */
async function firstDate(url: string): Promise<string | undefined> {
  try {
    const answer = await wireRequest(url, { 'accept-encoding': 'gzip' });
    const head = gunzipSync(answer.body).subarray(0, 4096).toString('utf8');
    return /"date":"([0-9-]+)"/.exec(head)?.[1];
  } catch {
    return undefined;
  }
}

type Span = { from: number; to: number };

/**
 * When other connections (the import, the day change) held the store's write lock, looked at every
 * 20 ms by trying to take it without waiting (and giving it back at once).
 */
function lockWatch(file: string): { stop(): Span[] } {
  const db = new Database(file, { timeout: 0 });
  const spans: Span[] = [];
  const timer = setInterval(() => {
    try {
      db.exec('BEGIN IMMEDIATE; ROLLBACK');
    } catch {
      const now = Date.now();
      const last = spans.at(-1);
      // A look that was late (a busy event loop) still joins the span it belongs to.
      if (last !== undefined && now - last.to < 100) last.to = now;
      else spans.push({ from: now, to: now });
    }
  }, 20).unref();
  return {
    stop() {
      clearInterval(timer);
      db.close();
      return spans;
    },
  };
}

type Round = {
  quiet: Load;
  midnight: Load;
  /** When the first list of the new day came, from midnight. */
  newDayMs: number;
};

async function round(dir: string, pristine: string, importCsv: string): Promise<Round> {
  const db = path.join(dir, 'store.sqlite');
  fs.copyFileSync(pristine, db);
  const goFile = path.join(dir, 'go');
  fs.rmSync(goFile, { force: true });
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const log = fs.openSync(path.join(dir, 'server.log'), 'w');
  // The server's clock is the gated one, not a pinned one.
  const env = { ...process.env, TOLVANE_NOW: '' };
  const spawnedAt = Date.now();
  const server = spawn(TSX, ['server/main.ts'], {
    cwd: projectRoot,
    detached: true,
    stdio: ['ignore', log, log],
    env: {
      ...env,
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require "${path.join(__dirname, 'gated_clock.cjs')}"`,
      GATED_CLOCK_START: new Date(START).toISOString(),
      GATED_CLOCK_GO: goFile,
      TOLVANE_DB: db,
      TOLVANE_PORT: String(port),
      TOLVANE_WORKERS: String(WORKERS),
      // Whatever the server keeps in temporary files stays under the bench's directory.
      TMPDIR: dir,
    },
  });
  const serverExit = exited(server);
  let importer: ChildProcess | undefined;
  let wrk: Promise<Load> | undefined;
  let finished: () => void = () => undefined;
  const runEnd = new Promise<void>((done) => (finished = done));
  try {
    let today: Record<string, unknown>[] | undefined;
    while (today === undefined) {
      if (server.exitCode !== null) throw new Error('the server exited before it answered');
      today = await listJson(base + WATCHED).catch(() => sleep(200).then(() => undefined));
    }
    const tomorrow = await listJson(`${base}/stats/datanew.php?time=1&market=u25&filter=ko`);
    const fids = [...today, ...tomorrow].map((f) => Number(f.fixture_id));
    const badges = today
      .map((f) => String(f.h_logo))
      .filter((logo) => logo.startsWith(base))
      .map((logo) => logo.slice(base.length));
    const pick = <T>(list: readonly T[], n: number) =>
      list.filter((_, i) => i % Math.max(1, Math.floor(list.length / n)) === 0).slice(0, n);
    const script = path.join(dir, 'load.lua');
    fs.writeFileSync(script, wrkScript(requestPaths(pick(fids, 200), pick(badges, 50))));
    console.log(
      `  server answered ${seconds(Date.now() - spawnedAt)} after it was started ` +
        `(${today.length} fixtures today); RSS before the load: ${usageLine(usage(server.pid!), 'rssKb')}`,
    );

    // From here the server's clock runs from START in real time.
    const firstMs = Date.now() - spawnedAt;
    let goAt = Date.now();
    const go = (at: number) => {
      goAt = at;
      fs.writeFileSync(`${goFile}.new`, String(at));
      fs.renameSync(`${goFile}.new`, goFile);
    };
    go(goAt);
    const realAt = (serverMs: number) => goAt + (serverMs - START);
    const sinceMidnight = (real: number) => real - realAt(MIDNIGHT);
    const at = (real: number) => {
      const s = sinceMidnight(real) / 1000;
      return `${s >= 0 ? '+' : ''}${s.toFixed(1)} s`;
    };
    const quiet = await runWrk(base, script, QUIET_S);
    console.log(`  quiet day:     ${describeLoad(quiet)}`);
    console.log(`  RSS after the quiet load: ${usageLine(usage(server.pid!), 'rssKb')}`);

    // The first answers' time covers the server's longest making so far, and its start besides.
    const aheadS = Math.ceil(10 + (2 * firstMs) / 1000 + AHEAD_ROOM_S);
    const jumpAt = Date.now();
    go(jumpAt - (MIDNIGHT - aheadS * 1000 - START));
    console.log(`  the clock moved on to ${seconds(aheadS * 1000)} before midnight`);
    wrk = runWrk(base, script, NEW_DAY_LIMIT_S + aheadS, runEnd);

    await sleep(realAt(MIDNIGHT - IMPORT_LEAD_S * 1000) - Date.now());
    const importStart = Date.now();
    importer = spawn(TSX, ['server/main.ts', 'import', importCsv], {
      cwd: projectRoot,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...env, TOLVANE_DB: db },
    });
    let importOut = '';
    importer.stdout!.setEncoding('utf8').on('data', (c: string) => (importOut += c));
    importer.stderr!.setEncoding('utf8').on('data', (c: string) => (importOut += c));
    const lock = lockWatch(db);
    const imported = exited(importer).then((how) => ({ how, end: Date.now() }));

    let newDayAt: number | undefined;
    let movedAt: number | undefined;
    let importEnd: number | undefined;
    void imported.then(({ end }) => (importEnd = end));
    let serverGone: string | undefined;
    void serverExit.then((how) => (serverGone = `${how} at ${at(Date.now())} of midnight`));
    const peaks = peakWatch(server.pid!);
    // One list asked every 100 ms besides the load, one of them at midnight and every 10 ms after
    // it until the new day comes: when the new day is served, and how slow an answer got when.
    let slowest = { took: 0, at: 0 };
    while (serverGone === undefined && sinceMidnight(Date.now()) < NEW_DAY_LIMIT_S * 1000) {
      const settled = [newDayAt, movedAt, importEnd].every((t) => t !== undefined);
      if (settled && Date.now() > Math.max(newDayAt!, movedAt!, importEnd!) + TAIL_S * 1000) break;
      peaks.look();
      const asked = Date.now();
      const date = await firstDate(base + WATCHED);
      const came = Date.now();
      if (came - asked > slowest.took) slowest = { took: came - asked, at: asked };
      if (newDayAt === undefined && date === NEW_DATE) newDayAt = came;
      if (newDayAt !== undefined && movedAt === undefined)
        if ((await firstDate(base + WATCHED_NEXT)) === AFTER_DATE) movedAt = Date.now();
      const toMidnight = -sinceMidnight(Date.now());
      await sleep(toMidnight > 0 ? Math.min(100, toMidnight) : newDayAt === undefined ? 10 : 100);
    }
    const { how, end } = await imported;
    finished();
    const held = lock.stop();
    const midnight = await wrk;
    console.log(`  across midnight: ${describeLoad(midnight)}`);
    console.log(
      `  import of ${path.basename(importCsv)} (${how}; ${importOut.trim().replace(`${importCsv}: `, '')}): ` +
        `${seconds(end - importStart)} for the whole command, from ${at(importStart)} to ${at(end)} of midnight; ` +
        `the store's write lock held ${held.map((h) => `from ${at(h.from)} to ${at(h.to)}`).join(', ') || 'never'}`,
    );
    console.log(
      newDayAt === undefined
        ? `  the new day was not served ${serverGone === undefined ? `within ${NEW_DAY_LIMIT_S} s` : `(the server exited: ${serverGone})`}`
        : `  the new day's first list came at ${at(newDayAt)} of midnight; with the world moved on, at ${movedAt === undefined ? 'no time' : at(movedAt)}`,
    );
    console.log(
      `  the slowest of the lists asked every 100 ms: ${ms(slowest.took)}, asked at ${at(slowest.at)} of midnight`,
    );
    console.log(`  RSS after the run: ${usageLine(usage(server.pid!), 'rssKb')}`);
    peaks.look();
    console.log(`  peak RSS of each process up to then: ${peaks.line()}`);
    if (serverGone !== undefined) {
      const lines = fs.readFileSync(path.join(dir, 'server.log'), 'utf8').trim().split('\n');
      throw new Error(
        `the server exited (${serverGone}); its log ends:\n${lines.slice(-12).join('\n')}`,
      );
    }
    if (how !== 'exit 0') throw new Error(`the import failed: ${importOut}`);
    if (newDayAt === undefined) throw new Error('the new day was not served');
    return { quiet, midnight, newDayMs: sinceMidnight(newDayAt) };
  } finally {
    finished();
    if (importer !== undefined) await stopGroup(importer);
    await stopGroup(server);
    await wrk?.catch(() => undefined);
    fs.closeSync(log);
  }
}

async function main(): Promise<void> {
  if (!fs.existsSync(WRK)) {
    console.log(`wrk is not installed (${WRK}; apt-get install -y wrk): nothing measured`);
    process.exitCode = 1;
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-load-'));
  try {
    const pristine = path.join(dir, 'pristine.sqlite');
    const store = openStore(pristine);
    createDemoWorld(store, 1, new Date(START), { fixturesPerDay: FIXTURES_PER_DAY });
    store.close();
    const importCsv = path.join(dir, 'results-and-fixtures.csv');
    const rows = importFile(importCsv);
    console.log(
      `(${FIXTURES_PER_DAY} fixtures a day; TOLVANE_WORKERS=${WORKERS}; wrk -t${WRK_THREADS} ` +
        `-c${CONNECTIONS} over lists, details, records, tips and badges in gzip and brotli; ` +
        `quiet run ${QUIET_S} s; midnight run from before the next day is made ahead until the new ` +
        `day is served with the world moved on and the import is done, plus ${TAIL_S} s; an import of ${rows} rows ` +
        `(${(fs.statSync(importCsv).size / 1e6).toFixed(1)} MB) started ${IMPORT_LEAD_S} s before ` +
        `midnight; ${ROUNDS} round${ROUNDS === 1 ? '' : 's'}; ${os.availableParallelism()} cores shared with other work)`,
    );
    const rounds: Round[] = [];
    for (let r = 1; r <= ROUNDS; r += 1) {
      console.log(`round ${r}:`);
      const roundDir = path.join(dir, `round-${r}`);
      fs.mkdirSync(roundDir);
      rounds.push(await round(roundDir, pristine, importCsv));
    }
    const p99 = (loads: Load[]) => loads.map((l) => l.p99 / 1000);
    const quiet = rounds.map((r) => r.quiet);
    const midnight = rounds.map((r) => r.midnight);
    console.log(
      `p99 across midnight ${ms(median(p99(midnight)))}, on a quiet minute ${ms(median(p99(quiet)))} (medians of ${ROUNDS})`,
    );
    console.log(
      `p99 across midnight with an import vs a quiet minute, ${FIXTURES_PER_DAY} fixtures a day, ` +
        `TOLVANE_WORKERS=${WORKERS}: ${budget('p99 across midnight vs a quiet minute', roundRatios(p99(midnight), p99(quiet)), 1.2)}`,
    );
    console.log(
      `the new day's first list after midnight, ${FIXTURES_PER_DAY} fixtures a day, TOLVANE_WORKERS=${WORKERS}: ` +
        budget(
          "the new day's first list after midnight",
          rounds.map((r) => r.newDayMs),
          1000,
          { unit: 'ms' },
        ),
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
