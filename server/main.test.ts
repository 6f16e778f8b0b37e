// The command line: each file is imported or refused on its own, and the exit code tells; and the
// server it starts.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { processTree } from '../scripts/process_tree';
import { freePort, listeningPort } from '../scripts/stack';

import { createDemoWorld } from './demo/demo';
import { MARKET_CODES } from './engine/markets';
import { openStore } from './store/store';
import { wireRequest } from './test/wire';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

describe('npm run server -- import / tips', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-cli-'));
  const db = path.join(dir, 'store.sqlite');
  afterAll(() => fs.rmSync(dir, { recursive: true }));

  // spawnSync returns only after the child has exited, so a test can then open the store file by
  // itself.
  const run = (...args: string[]) =>
    spawnSync(TSX, ['server/main.ts', ...args], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, TOLVANE_DB: db, TOLVANE_NOW: '2026-12-19T12:00:00Z' },
    });
  const write = (name: string, text: string) => {
    fs.writeFileSync(path.join(dir, name), text);
    return path.join(dir, name);
  };

  it('imports the good files, names the bad one by line and exits 1', () => {
    const good = path.join(__dirname, 'test', 'fixtures', 'fixtures-sample.csv');
    const bad = write('bad.csv', 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nE0,01/01/2026,A,A,1,0\n');
    const result = run('import', bad, good);
    expect([result.status, result.stdout, result.stderr]).toEqual([
      1,
      // Two of the sample's made-up Bet365 prices are over twice the average's fair odds.
      `${good}: 0 results and 15 fixtures imported; 2 prices under half the fair chance left out as data errors\n`,
      'bad.csv: line 2: "A" cannot play itself\n',
    ]);
    const sheet = write(
      'tips.csv',
      'Div,Date,HomeTeam,AwayTeam,Line,Odds\nE0,20/12/2026,Arsenal,Everton,2.5,1.9\n',
    );
    expect(run('tips', sheet).stdout).toBe(`${sheet}: 1 tips posted\n`);
    const store = openStore(db);
    expect([store.counts().match, store.tips().length, store.schedules()]).toEqual([15, 1, []]);
    store.close();
  });

  it.each([[[]], [['import', 'x.csv']]])(
    'refuses to start %j on an empty store file, naming it',
    (args) => {
      const empty = write('empty.sqlite', '');
      const result = spawnSync(TSX, ['server/main.ts', ...args], {
        cwd: ROOT,
        encoding: 'utf8',
        env: { ...process.env, TOLVANE_DB: empty, TOLVANE_PORT: '0' },
        timeout: 20_000,
      });
      expect([result.status, result.stdout, result.stderr]).toEqual([
        1,
        '',
        `${empty}: the file is empty; not opened as a store\n`,
      ]);
    },
  );

  it.each([
    [['import'], 2, /usage: npm run server -- import FILE.csv/],
    [['tips'], 2, /usage: npm run server -- tips FILE.csv/],
    [['export'], 2, /unknown command "export"/],
  ])('answers %j with exit code %i', (args, status, message) => {
    const result = run(...args);
    expect(result.status).toBe(status);
    expect(result.stderr).toMatch(message);
  });
});

/** A store file in a directory of its own, with a demo world of 40 fixtures a day. */
function seededStore(prefix: string): { dir: string; db: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const db = path.join(dir, 'store.sqlite');
  const seeded = openStore(db);
  // The instant is the one the servers get as TOLVANE_NOW, so the world is made for the day they
  // serve.
  createDemoWorld(seeded, 1, new Date('2026-12-19T12:00:00Z'), { fixturesPerDay: 40 });
  seeded.close();
  return { dir, db };
}

/**
 * A server's answer once it gives one: undefined while nothing listens yet, or while the first day
 * is still being made (503 once a request has waited for it 10 s, on a busy machine).
 */
async function served(url: string): Promise<Awaited<ReturnType<typeof wireRequest>> | undefined> {
  const answer = await wireRequest(url).catch(() => undefined);
  return answer?.status === 503 ? undefined : answer;
}

/** Whether a process runs (a zombie, ended but not yet reaped by its new parent, does not). */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    return !/\) [ZX] /.test(fs.readFileSync(`/proc/${pid}/stat`, 'latin1'));
  } catch {
    return false;
  }
}

/**
 * `npm run server` on `db` in a clock that stands still, output ignored but for the line that says
 * where it listens: on `port` of 127.0.0.1, or on one it picks (0).
 */
function startServer(db: string, port: number, env: Readonly<Record<string, string>> = {}) {
  const child = spawn(TSX, ['server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'ignore'],
    env: {
      ...process.env,
      TOLVANE_DB: db,
      TOLVANE_NOW: '2026-12-19T12:00:00Z',
      TOLVANE_HOST: '127.0.0.1',
      TOLVANE_PORT: String(port),
      ...env,
    },
  });
  const listening = listeningPort(child);
  listening.catch(() => undefined);
  return { child, listening, exited: new Promise((done) => child.once('exit', done)) };
}

describe('npm run server', () => {
  it('answers its first request, sent while the workers start, with whole badge addresses', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-start-'));
    const port = await freePort();
    const { child, listening, exited } = startServer(path.join(dir, 'store.sqlite'), port, {
      TOLVANE_WORKERS: '2',
    });
    try {
      const url = `http://127.0.0.1:${port}/stats/data.php?time=today&market=o25`;
      // Asked again at once whenever nothing listens yet, so the first answer races the start.
      let answer: Awaited<ReturnType<typeof wireRequest>> | undefined;
      for (let i = 0; i < 1_000_000 && answer === undefined && child.exitCode === null; i += 1)
        answer = await served(url);
      // The server says it took the port: the answer is its own, not another program's there.
      expect(await listening).toBe(port);
      expect(answer?.status).toBe(200);
      const logos = (JSON.parse(answer!.body.toString('utf8')) as Record<string, string>[])
        .flatMap((f) => [f.h_logo, f.a_logo])
        .filter((logo) => logo !== '');
      expect(logos.length).toBeGreaterThan(0);
      for (const logo of logos)
        expect(logo).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/stats/logo/\\d+\\.png$`));
    } finally {
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true });
    }
  }, 60_000);

  it('keeps its day process through a stop signal meant for the group, and takes it along when killed', async () => {
    const { dir, db } = seededStore('tolvane-day-');
    const { child, listening, exited } = startServer(db, 0);
    try {
      const base = `http://127.0.0.1:${await listening}/stats`;
      let list: Awaited<ReturnType<typeof wireRequest>> | undefined;
      while (list === undefined && child.exitCode === null)
        list = await served(`${base}/data.php?time=today&market=bh`);
      const fids = (JSON.parse(list!.body.toString('utf8')) as { unique_id: string }[]).map(
        (f) => f.unique_id,
      );
      const [day] = processTree(child.pid!).filter((p) => p.name === 'tolvane-day');
      expect(day).toBeDefined();

      // A group's SIGTERM reaches the day process too; the server still needs it for details.
      process.kill(day.pid, 'SIGTERM');
      const detail = await wireRequest(`${base}/single.php?fid=${fids[0]}`);
      expect(detail.status).toBe(200);
      expect(JSON.parse(detail.body.toString('utf8'))).toEqual([expect.anything()]);
      expect(alive(day.pid)).toBe(true);

      process.kill(day.parent, 'SIGKILL');
      while (alive(day.pid)) await new Promise((done) => setTimeout(done, 20));
    } finally {
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true });
    }
  }, 60_000);

  it.each(['1', '2'])(
    'ends with exit code 1, its answers stopped, when another program holds its port (TOLVANE_WORKERS=%s)',
    async (workers) => {
      const { dir, db } = seededStore('tolvane-taken-');
      const tmp = path.join(dir, 'tmp');
      fs.mkdirSync(tmp);
      const holder = net.createServer();
      await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
      const { port } = holder.address() as net.AddressInfo;
      const { listening, exited } = startServer(db, port, {
        TOLVANE_WORKERS: workers,
        TMPDIR: tmp,
      });
      try {
        expect(await exited).toBe(1);
        await expect(listening).rejects.toThrow('before it listened');
        // Its day process ended and its packs went with it.
        const packs = path.join(tmp, `tolvane-answers-${process.getuid!()}`);
        expect(fs.existsSync(packs) ? fs.readdirSync(packs) : []).toEqual([]);
      } finally {
        await new Promise((done) => holder.close(done));
        fs.rmSync(dir, { recursive: true });
      }
    },
    60_000,
  );

  it('answers every request in flight on SIGTERM, then folds the log into the store and exits 0', async () => {
    const { dir, db } = seededStore('tolvane-stop-');
    // On port 0 the server listens before it makes its first answers, which requests wait for.
    // It leads a process group of its own (tsx and node), which the stop signals as a whole.
    const child = spawn(TSX, ['server/main.ts'], {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        TOLVANE_DB: db,
        TOLVANE_NOW: '2026-12-19T12:00:00Z',
        TOLVANE_HOST: '127.0.0.1',
        TOLVANE_PORT: '0',
      },
    });
    const exited = new Promise<number | null>((done) => child.once('exit', done));
    const port = await listeningPort(child);
    // Each connection sends an OPTIONS, answered at once, and a list behind it: once the OPTIONS
    // is answered, the server has read the list's request too.
    const connections = MARKET_CODES.flatMap((code) =>
      (['ko', 'stats', 'h2h', 'ko'] as const).map((filter, i) => {
        const socket = net.connect(port, '127.0.0.1');
        const list = `/stats/datanew.php?time=${i % 2}&market=${code}&filter=${filter}`;
        socket.write(
          `OPTIONS ${list} HTTP/1.1\r\nHost: x\r\n\r\nGET ${list} HTTP/1.1\r\nHost: x\r\n\r\n`,
        );
        let text = '';
        const read = new Promise<void>((done) =>
          socket.on('data', (chunk: Buffer) => {
            text += chunk.toString('latin1');
            if (text.includes('HTTP/1.1 204')) done();
          }),
        );
        const closed = new Promise<string>((done) => {
          socket.on('error', () => undefined);
          socket.on('close', () => done(text));
        });
        return { read, closed };
      }),
    ).slice(0, 64);
    await Promise.all(connections.map((c) => c.read));
    process.kill(-child.pid!, 'SIGTERM');
    for (const text of await Promise.all(connections.map((c) => c.closed))) {
      const at = text.indexOf('HTTP/1.1 200');
      expect(at).toBeGreaterThan(0);
      const end = text.indexOf('\r\n\r\n', at);
      // Told not to send another request on this connection, which the stop closes.
      expect(text.slice(at, end).toLowerCase()).toContain('\r\nconnection: close');
      const length = Number(/content-length: (\d+)/i.exec(text.slice(at, end))![1]);
      const body = Buffer.from(text.slice(end + 4), 'latin1');
      expect(body.length).toBe(length);
      expect(JSON.parse(body.toString('utf8'))).toEqual(expect.any(Array));
    }
    expect(await exited).toBe(0);
    const wal = `${db}-wal`;
    expect(fs.existsSync(wal) ? fs.statSync(wal).size : 0).toBe(0);
    fs.rmSync(dir, { recursive: true });
  }, 60_000);
});

describe('npm run server under its launcher', () => {
  // SIGKILL: npm cannot pass it on, and the server ends because npm did.
  it.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)(
    'stops whole when npm alone is sent %s, as a supervisor does',
    async (signal) => {
      const { dir, db } = seededStore('tolvane-npm-');
      const port = await freePort();
      const npm = spawn('npm', ['run', 'server'], {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'ignore'],
        env: {
          ...process.env,
          TOLVANE_DB: db,
          TOLVANE_NOW: '2026-12-19T12:00:00Z',
          TOLVANE_PORT: String(port),
        },
      });
      const listening = listeningPort(npm);
      listening.catch(() => undefined);
      const url = `http://127.0.0.1:${port}/stats/data.php?time=today&market=bh`;
      let answer: Awaited<ReturnType<typeof wireRequest>> | undefined;
      for (let i = 0; i < 600 && answer === undefined && npm.exitCode === null; i += 1) {
        answer = await served(url);
        if (answer === undefined) await new Promise((done) => setTimeout(done, 50));
      }
      expect(await listening).toBe(port);
      expect(answer?.status).toBe(200);
      const tree = processTree(npm.pid!);
      expect(tree.map((p) => p.name)).toContain('tolvane-day');
      npm.kill(signal);
      // Every process npm started ends, the server's day process included, and the port is free.
      for (let i = 0; i < 600 && tree.some((p) => alive(p.pid)); i += 1)
        await new Promise((done) => setTimeout(done, 50));
      expect(tree.filter((p) => alive(p.pid)).map((p) => p.name)).toEqual([]);
      await expect(wireRequest(url)).rejects.toThrow(/ECONNREFUSED/);
      fs.rmSync(dir, { recursive: true });
    },
    60_000,
  );
});

describe('a server killed', () => {
  it('leaves packs that the next start removes, however often it was killed', async () => {
    const { dir, db } = seededStore('tolvane-killed-');
    const tmp = path.join(dir, 'tmp');
    fs.mkdirSync(tmp);
    const packs = path.join(tmp, `tolvane-answers-${process.getuid!()}`);
    const serve = async () => {
      // Leading a group of its own, which the kill ends whole, day process included.
      const child = spawn(TSX, ['server/main.ts'], {
        cwd: ROOT,
        detached: true,
        stdio: ['ignore', 'pipe', 'ignore'],
        env: {
          ...process.env,
          TOLVANE_DB: db,
          TOLVANE_NOW: '2026-12-19T12:00:00Z',
          TOLVANE_PORT: '0',
          TMPDIR: tmp,
        },
      });
      const exited = new Promise((done) => child.once('exit', done));
      const port = await listeningPort(child);
      let answer: Awaited<ReturnType<typeof wireRequest>> | undefined;
      while (answer === undefined && child.exitCode === null)
        answer = await served(`http://127.0.0.1:${port}/stats/data.php?time=today&market=bh`);
      expect(answer?.status).toBe(200);
      return { child, exited };
    };
    for (let kill = 0; kill < 3; kill += 1) {
      const { child, exited } = await serve();
      process.kill(-child.pid!, 'SIGKILL');
      await exited;
    }
    // Each start removed the packs of the server killed before it.
    expect(fs.readdirSync(packs)).toHaveLength(1);
    const { child, exited } = await serve();
    expect(fs.readdirSync(packs)).toEqual([expect.stringMatching(/^\d+-/)]);
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(dir, { recursive: true });
  }, 60_000);
});

/** Whether this machine lets a test mount a small file system of its own (a user namespace). */
const canMount =
  spawnSync('unshare', ['-r', '-m', 'sh', '-c', 'mount -t tmpfs -o size=1m none /mnt'], {
    stdio: 'ignore',
  }).status === 0;

describe('a full disk', () => {
  // The store lies on a file system of 40 MB, filled up once an import committed to the store while
  // the server runs: the stop cannot fold the log in, and the next start, with room again, does.
  (canMount ? it : it.skip)(
    'leaves the log beside the store at a stop, says so, exits 0, and folds it at the next start',
    () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-full-'));
      // A season of 40 teams, every pair once: enough rows that the store file must grow.
      const teams = Array.from({ length: 40 }, (_, i) => `Team ${i}`);
      const rows = path.join(dir, 'season.csv');
      fs.writeFileSync(
        rows,
        [
          'Country,League,Season,Date,Home,Away,HG,AG',
          ...teams.flatMap((home, h) =>
            teams
              .filter((away) => away !== home)
              .map(
                (away, a) =>
                  `Brazil,Serie A,2025,${1 + ((h + a) % 28)}/03/2025,${home},${away},1,0`,
              ),
          ),
        ].join('\n'),
      );
      const script = `
        set -u
        mount -t tmpfs -o size=40m none "$DISK"
        export TOLVANE_DB="$DISK/store.sqlite" TOLVANE_PORT=0 TOLVANE_WORLD=none TMPDIR="$OUT"
        serve() {
          : > "$OUT/out"
          "$TSX" server/main.ts > "$OUT/out" 2>> "$OUT/err" &
          SERVER=$!
          until grep -q 'reference server' "$OUT/out" || ! kill -0 $SERVER 2> /dev/null; do sleep 0.1; done
        }
        serve
        "$TSX" server/main.ts import "$ROWS" > /dev/null
        dd if=/dev/zero of="$DISK/fill" bs=4k 2> /dev/null
        kill -TERM $SERVER; wait $SERVER; echo "stopped $?"
        echo "log $(stat -c %s "$DISK/store.sqlite-wal")"
        rm "$DISK/fill"
        serve
        echo "log $(stat -c %s "$DISK/store.sqlite-wal")"
        kill -TERM $SERVER; wait $SERVER; echo "stopped $?"
      `;
      fs.mkdirSync(path.join(dir, 'disk'));
      const result = spawnSync('unshare', ['-r', '-m', 'sh', '-c', script], {
        cwd: ROOT,
        encoding: 'utf8',
        timeout: 50_000,
        env: { ...process.env, DISK: path.join(dir, 'disk'), OUT: dir, TSX, ROWS: rows },
      });
      const [stopped, full, folded, again] = result.stdout.trim().split('\n');
      expect([stopped, folded, again]).toEqual(['stopped 0', 'log 0', 'stopped 0']);
      expect(Number(full.split(' ')[1])).toBeGreaterThan(0);
      expect(fs.readFileSync(path.join(dir, 'err'), 'utf8')).toBe(
        `${path.join(dir, 'disk', 'store.sqlite')}: the write-ahead log stays beside the store ` +
          'until it can be folded in: database or disk is full (SQLITE_FULL)\n',
      );
      fs.rmSync(dir, { recursive: true });
    },
    60_000,
  );
});
