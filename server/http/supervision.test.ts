// The server under a day process that dies, a store that is damaged, a disk that fills up and an
// import that holds the write lock at midnight: no request hangs, none is answered 500, each failure
// is told once, and the answers come back once the cause is gone.
import childProcess, { type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { processTree } from '../../scripts/process_tree';
import { FIRST_WAIT_MS, PackSource } from '../answers/answer_source';
import { createDemoWorld } from '../demo/demo';
import { type Store, openStore } from '../store/store';
import { tempStore } from '../test/temp_store';
import { type WireAnswer, wireRequest as request } from '../test/wire';

import { buildServer } from './app';

const TZ = 'Europe/London';
const NOON = new Date('2026-12-19T12:00:00Z');
const LIST = '/stats/data.php?time=today&market=bh';

/** The demo world of 16 fixtures a day in a store file of its own. */
function demoStore(): Store {
  const store = tempStore();
  createDemoWorld(store, 3, NOON, { fixturesPerDay: 16 });
  return store;
}

/** What the server told its log (one process logs through console.error). */
function logLines(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'error').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return { lines, restore: () => spy.mockRestore() };
}

async function start(
  store: Store,
  now: () => Date,
): Promise<{ app: FastifyInstance; base: string }> {
  const app = buildServer({ store, now, timeZone: TZ });
  return { app, base: await app.listen({ host: '127.0.0.1', port: 0 }) };
}

/** The running day processes of this process's servers. */
function dayProcesses(): number[] {
  return processTree(process.pid)
    .filter((p) => p.name === 'tolvane-day')
    .map((p) => p.pid)
    .filter((pid) => {
      try {
        return !/\) [ZX] /.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
      } catch {
        return false;
      }
    });
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Waits (at most `ms`) until `ready` holds, looking every 20 ms. */
async function until<T>(
  ready: () => T | undefined | Promise<T | undefined>,
  ms: number,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await ready();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`not ready within ${ms} ms`);
    await pause(20);
  }
}

/** The detail addresses of every market of a list's fixtures, both halves. */
async function detailPaths(base: string): Promise<string[]> {
  const list = JSON.parse((await request(base + LIST)).body.toString('utf8')) as {
    fixture_id: number;
  }[];
  return list.flatMap((f) =>
    Array.from({ length: 18 }, (_, market) =>
      ['single', 'single1h'].map(
        (script) => `/stats/${script}.php?fid=${f.fixture_id * 100 + market}`,
      ),
    ).flat(),
  );
}

/** The bytes of this process's packs. */
function packBytes(): number {
  const parent = path.join(os.tmpdir(), `tolvane-answers-${process.getuid!()}`);
  return fs
    .readdirSync(parent)
    .filter((name) => name.startsWith(`${process.pid}-`))
    .flatMap((name) =>
      fs.readdirSync(path.join(parent, name)).map((f) => path.join(parent, name, f)),
    )
    .reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

/** A 503 in the servers' error shape, telling when to come back. */
function expectUnavailable(answer: WireAnswer): void {
  expect(answer.status).toBe(503);
  expect(answer.headers['retry-after']).toMatch(/^[1-9][0-9]*$/);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
  expect(JSON.parse(answer.body.toString('utf8'))).toEqual({ error: expect.any(String) });
}

describe('a day process that is killed', () => {
  it('is brought back however often it dies, with details 503 meanwhile and never 500', async () => {
    const log = logLines();
    const store = demoStore();
    const { app, base } = await start(store, () => NOON);
    try {
      const details = await detailPaths(base);
      const statuses = new Map<number, number>();
      let asked = 0;
      let asking = true;
      // Fresh details, each asked once, while the day processes die under them.
      const load = (async () => {
        while (asking && asked < details.length) {
          const answer = await request(base + details[asked]);
          asked += 1;
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
          if (answer.status === 503) expectUnavailable(answer);
          expect((await request(base + LIST)).status).toBe(200);
        }
      })();
      // Killed, and gone: a process still freeing its memory after the signal is listed as
      // running, and would be taken for the one to kill next.
      const kill = async (pid: number) => {
        process.kill(pid, 'SIGKILL');
        await until(() => (dayProcesses().includes(pid) ? undefined : true), 10_000);
      };
      // The serving process, then its replacement while it makes the day, three times over.
      let killed = 0;
      for (let round = 0; round < 3; round += 1) {
        // The one left once the maker of the day before has ended.
        const serving = await until(() => {
          const running = dayProcesses();
          return running.length === 1 ? running[0] : undefined;
        }, 10_000);
        await kill(serving);
        const replacement = await until(
          () => dayProcesses().find((pid) => pid !== serving),
          10_000,
        );
        await kill(replacement);
        killed += 2;
      }
      // Back for good: a detail nobody asked for yet is made.
      const fresh = details[details.length - 1];
      await until(
        async () => ((await request(base + fresh)).status === 200 ? true : undefined),
        20_000,
      );
      asking = false;
      await load;
      expect([...statuses.keys()].filter((s) => s !== 200 && s !== 503)).toEqual([]);
      expect(statuses.get(503)).toBeGreaterThan(0);
      // One line per death, however many requests came meanwhile.
      expect(log.lines.length).toBeGreaterThanOrEqual(killed);
      expect(log.lines.length).toBeLessThanOrEqual(killed + 2);
      expect(log.lines.filter((l) => /ended \(SIGKILL\)/.test(l))).toHaveLength(killed);
    } finally {
      await app.close();
      store.close();
      log.restore();
    }
  }, 60_000);
});

describe('a day process that ends out of step', () => {
  it('is told once when it dies as its day takes over, its day served meanwhile, and replaced', async () => {
    const log = logLines();
    const store = demoStore();
    // Killed once it said its day is made, before the day is served: while the day's answers are
    // read into the cache.
    const warm = PackSource.prototype.warm;
    const warming = jest.spyOn(PackSource.prototype, 'warm').mockImplementationOnce(async function (
      this: PackSource,
      index,
    ) {
      const [maker] = dayProcesses();
      process.kill(maker, 'SIGKILL');
      // Gone from /proc once reaped, which is when this process hears of its end.
      await until(() => (fs.existsSync(`/proc/${maker}`) ? undefined : true), 10_000);
      return warm.call(this, index);
    });
    const { app, base } = await start(store, () => NOON);
    try {
      expect((await request(base + LIST)).status).toBe(200);
      const [detail] = await detailPaths(base);
      await until(
        async () => ((await request(base + detail)).status === 200 ? true : undefined),
        20_000,
      );
      expect(log.lines).toEqual([expect.stringMatching(/day process ended \(SIGKILL\); another/)]);
    } finally {
      await app.close();
      store.close();
      warming.mockRestore();
      log.restore();
    }
  }, 60_000);

  it('is told once when its channel closes well before its end is seen, and replaced meanwhile', async () => {
    const log = logLines();
    const store = demoStore();
    const forked: ChildProcess[] = [];
    const fork = childProcess.fork;
    const forking = jest.spyOn(childProcess, 'fork').mockImplementation(((
      ...args: Parameters<typeof fork>
    ) => {
      const child = fork(...args);
      forked.push(child);
      return child;
    }) as typeof fork);
    const { app, base } = await start(store, () => NOON);
    try {
      expect((await request(base + LIST)).status).toBe(200);
      const [first] = forked;
      // Held from ending once its channel is closed, as a dying process is while its memory goes.
      process.kill(first.pid!, 'SIGSTOP');
      first.disconnect();
      await until(() => (forked.length > 1 ? true : undefined), 10_000);
      process.kill(first.pid!, 'SIGKILL');
      await until(() => (first.signalCode === null ? undefined : true), 10_000);
      const [detail] = await detailPaths(base);
      await until(
        async () => ((await request(base + detail)).status === 200 ? true : undefined),
        20_000,
      );
      expect(log.lines).toEqual([expect.stringMatching(/day process ended \(SIGKILL\); another/)]);
    } finally {
      await app.close();
      store.close();
      forking.mockRestore();
      log.restore();
    }
  }, 60_000);
});

describe('a store with damaged pages', () => {
  it('answers 503 after waiting for the first day at most its bound, and says why once per try', async () => {
    const seeded = demoStore();
    const file = seeded.db.name;
    seeded.db.pragma('wal_checkpoint(TRUNCATE)');
    seeded.db.close();
    // Three pages of random bytes past the schema's.
    const fd = fs.openSync(file, 'r+');
    fs.writeSync(
      fd,
      Buffer.from(Array.from({ length: 3 * 4096 }, (_, i) => (i * 7919) % 251)),
      0,
      3 * 4096,
      8 * 4096,
    );
    fs.closeSync(fd);
    const log = logLines();
    const store = openStore(file);
    const { app, base } = await start(store, () => NOON);
    try {
      const asked = Date.now();
      const answer = await request(base + LIST);
      const waited = Date.now() - asked;
      expectUnavailable(answer);
      expect(waited).toBeGreaterThanOrEqual(FIRST_WAIT_MS - 100);
      expect(waited).toBeLessThan(FIRST_WAIT_MS + 5_000);
      expect(log.lines.length).toBeGreaterThan(0);
      // A try every 0.2 s doubling: some seven in the ten seconds, not one per request or per look.
      expect(log.lines.length).toBeLessThan(10);
      for (const line of log.lines)
        expect(line).toMatch(
          /^the answers of 2026-12-19 could not be made: .*malformed.*; nothing is served yet; trying again in [0-9.]+ s$/,
        );
    } finally {
      await app.close();
      store.close();
      fs.rmSync(path.dirname(file), { recursive: true, force: true });
      log.restore();
    }
  }, 30_000);
});

describe('a full disk under the packs', () => {
  const roomFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-disk-')), 'room');
  const setRoom = (bytes: number) => fs.writeFileSync(roomFile, String(bytes));
  const options = process.env.NODE_OPTIONS;
  beforeAll(() => {
    setRoom(0);
    // The day processes' pack files on a disk of the size the room file says (ENOSPC past it).
    const preload = path.join(__dirname, '..', 'test', 'full_disk.cjs');
    process.env.NODE_OPTIONS = `${options ?? ''} --require ${preload}`.trim();
    process.env.TOLVANE_TEST_DISK = roomFile;
  });
  afterAll(() => {
    if (options === undefined) delete process.env.NODE_OPTIONS;
    else process.env.NODE_OPTIONS = options;
    delete process.env.TOLVANE_TEST_DISK;
    fs.rmSync(path.dirname(roomFile), { recursive: true, force: true });
  });

  it('serves the last answers made, says why once per try, and makes the pack once there is room', async () => {
    const log = logLines();
    const store = demoStore();
    let now = NOON;
    const { app, base } = await start(store, () => now);
    const full = (served: string) =>
      new RegExp(
        `^the answers of 2026-12-(19|20) could not be made: ENOSPC: no space left on device, write; ${served}; trying again in [0-9.]+ s$`,
      );
    try {
      // No room for the first day: a request waits for it, then is told to come back.
      expectUnavailable(await request(base + LIST));
      expect(log.lines.length).toBeGreaterThan(0);
      for (const line of log.lines) expect(line).toMatch(full('nothing is served yet'));
      setRoom(Number.MAX_SAFE_INTEGER);
      const first = await until(async () => {
        const answer = await request(base + LIST);
        return answer.status === 200 ? answer : undefined;
      }, 30_000);

      // Room for the first day but not for the next: the first stays served, details included.
      setRoom(packBytes() + 8192);
      log.lines.length = 0;
      now = new Date('2026-12-20T12:00:00Z');
      await until(() => (log.lines.length > 0 ? true : undefined), 30_000);
      expect((await request(base + LIST)).headers.etag).toBe(first.headers.etag);
      for (const detail of (await detailPaths(base)).slice(0, 40))
        expect((await request(base + detail)).status).toBe(200);
      setRoom(Number.MAX_SAFE_INTEGER);
      await until(async () => {
        const answer = await request(base + LIST);
        return answer.headers.etag !== first.headers.etag ? true : undefined;
      }, 40_000);
      expect(log.lines.length).toBeLessThan(10);
      for (const line of log.lines) expect(line).toMatch(full('the last answers made are served'));
    } finally {
      await app.close();
      store.close();
      log.restore();
    }
  }, 120_000);
});

describe('answers made on demand past their bound', () => {
  it('stop growing the pack at the bound, and are answered whole with the same bytes', async () => {
    const store = demoStore();
    /** Every detail's identity and gzip bytes, asked twice, with how much the pack grew. */
    const askAll = async (onDemandBytes?: number) => {
      // One base for badge addresses, which the two servers' ports would otherwise make differ.
      const app = buildServer({
        store,
        now: () => NOON,
        timeZone: TZ,
        publicBase: 'http://tolvane.test',
        onDemandBytes,
      });
      const base = await app.listen({ host: '127.0.0.1', port: 0 });
      try {
        const details = await detailPaths(base);
        const made = packBytes();
        const bodies: string[] = [];
        let largest = 0;
        for (let round = 0; round < 2; round += 1)
          for (const detail of details)
            for (const encoding of ['identity', 'gzip']) {
              const answer = await request(base + detail, { 'accept-encoding': encoding });
              expect(answer.status).toBe(200);
              largest = Math.max(largest, answer.body.length);
              bodies.push(
                `${detail} ${encoding} ${answer.headers.etag} ${createHash('sha256').update(answer.body).digest('hex')}`,
              );
            }
        return { bodies, grown: packBytes() - made, largest };
      } finally {
        await app.close();
      }
    };
    try {
      const kept = await askAll();
      // Room for some of the day's details, far from all of them.
      const bound = Math.floor(kept.grown / 4);
      const bounded = await askAll(bound);
      expect(bounded.bodies).toEqual(kept.bodies);
      expect(bounded.grown).toBeLessThanOrEqual(bound);
      // Filled up to the bound, short of it by less than one answer's forms (plain, gzip and br).
      expect(bounded.grown).toBeGreaterThan(bound - 3 * kept.largest);
    } finally {
      store.close();
    }
  }, 60_000);
});

describe('midnight while an import holds the write lock', () => {
  it('moves the world on right after the import commits, serving the old day until then', async () => {
    const store = demoStore();
    // Far enough from midnight that the next day is not made ahead: the clock jumps over it.
    let now = new Date('2026-12-19T23:50:00Z');
    const { app, base } = await start(store, () => now);
    const importer = new Database(store.db.name);
    try {
      const before = await request(base + LIST);
      expect(before.status).toBe(200);
      importer.exec('BEGIN IMMEDIATE');
      importer.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('import', '1')").run();
      now = new Date('2026-12-20T00:00:00Z');
      const midnight = Date.now();
      // Long enough that a wait doubling from 0.2 s would next look some 5 s after the commit.
      await pause(7_000);
      expect((await request(base + LIST)).headers.etag).toBe(before.headers.etag);
      importer.exec('COMMIT');
      const committed = Date.now();
      const version = store.dataVersion();
      // The world's move is the next commit of another connection.
      await until(() => (store.dataVersion() !== version ? true : undefined), 10_000);
      expect(Date.now() - committed).toBeLessThan(2_500);
      expect(committed - midnight).toBeGreaterThanOrEqual(7_000);
      await until(async () => {
        const answer = await request(base + LIST);
        return answer.headers.etag !== before.headers.etag ? true : undefined;
      }, 20_000);
    } finally {
      importer.close();
      await app.close();
      store.close();
    }
  }, 60_000);
});

describe('a server under pressure', () => {
  it('answers 503 in its own shape, with Retry-After, past its limits', async () => {
    const store = demoStore();
    // A heap limit every process is past, so that the first look at the heap finds the pressure.
    const app = buildServer({
      store,
      now: () => NOON,
      timeZone: TZ,
      pressure: { maxEventLoopDelayMs: 1000, maxHeapUsedBytes: 1 },
    });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const answer = await until(async () => {
        const a = await request(base + LIST);
        return a.status === 503 ? a : undefined;
      }, 10_000);
      expectUnavailable(answer);
      expect(JSON.parse(answer.body.toString('utf8'))).toEqual({
        error: 'the server is under too much load',
      });
    } finally {
      await app.close();
      store.close();
    }
  }, 30_000);
});
