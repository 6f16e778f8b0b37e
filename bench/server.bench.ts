// The reference server against a bare Fastify app that answers one route with one prebuilt buffer
// and the same headers (the same bytes on the wire), side by side in one run: a 300-fixture
// "data.php" list, 64 keep-alive connections on loopback, wrk as the load. Both get the same
// number of processes, pinned to the same cores, and wrk runs on cores of its own; rounds alternate
// which goes first, because other work on the machine makes single runs noisy.
// nginx serving the same bytes from a file is printed beside them for reference, as shipped
// (sendfile: the kernel sends the file without copying it) and with sendfile off (it copies).
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { freePort, projectRoot } from '../scripts/stack';
import { createDemoWorld } from '../server/demo/demo';
import { openStore } from '../server/store/store';
import { type WireAnswer, wireRequest } from '../server/test/wire';

import { budget } from './budget';

const NGINX = '/usr/sbin/nginx';
const WRK = '/usr/bin/wrk';
const TSX = path.join(projectRoot, 'node_modules', '.bin', 'tsx');
const TASKSET = '/usr/bin/taskset';
const LIST = '/stats/data.php?time=today&market=o25';
const NOW = '2026-12-19T12:00:00Z';
const FIXTURES_PER_DAY = 300;
const CONNECTIONS = 64;
const WRK_THREADS = 4;
const WORKERS = Number(process.env.TOLVANE_BENCH_WORKERS || 1);
const ROUNDS = Number(process.env.TOLVANE_BENCH_ROUNDS || 10);
const SECONDS = 5;

const run = promisify(execFile);
const get = (url: string, encoding: string) => wireRequest(url, { 'accept-encoding': encoding });
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 600; i += 1) {
    if (child.exitCode !== null) throw new Error(`${url}: the process exited`);
    try {
      await get(url, 'identity');
      return;
    } catch {
      await sleep(100);
    }
  }
  throw new Error(`${url}: no answer`);
}

function stop(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    // The server runs as tsx, node and its workers: signal the whole group it leads.
    process.kill(-child.pid!, signal);
  });
}

/** The cores this process may run on, from the kernel's list ("0-3,8,10-11"). */
function allowedCores(): number[] {
  const status = fs.readFileSync('/proc/self/status', 'utf8');
  const list = /^Cpus_allowed_list:\s*(\S+)$/m.exec(status)?.[1] ?? '';
  return list.split(',').flatMap((range) => {
    const [from, to = from] = range.split('-').map(Number);
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
}

type Pinning = { readonly apps: number[]; readonly wrk: number[] } | undefined;

/**
 * The last cores for the apps (one per process; each app runs alone in its turn, so all get the
 * same ones) and the cores before them for wrk, so that the load and the apps never share a core.
 * Other work on the machine may still run there, but the kernel spreads it over the free cores first.
 */
function pinning(): Pinning {
  const cores = fs.existsSync(TASKSET) ? allowedCores() : [];
  if (cores.length < WORKERS + WRK_THREADS) return undefined;
  return {
    apps: cores.slice(-WORKERS),
    wrk: cores.slice(-WORKERS - WRK_THREADS, -WORKERS),
  };
}

const coreList = (cores: readonly number[]) =>
  `${cores.length === 1 ? 'core' : 'cores'} ${cores.join(',')}`;

/** The command and its arguments, run on `cores` when pinned. */
function pinned(
  cores: readonly number[] | undefined,
  command: string,
  args: string[],
): [string, string[]] {
  return cores === undefined
    ? [command, args]
    : [TASKSET, ['-c', cores.join(','), command, ...args]];
}

type Figures = { rps: number; p99ms: number; errors: string };

const UNIT_MS: Record<string, number> = { us: 0.001, ms: 1, s: 1000 };

async function wrk(
  url: string,
  seconds: number,
  cores: readonly number[] | undefined,
): Promise<Figures> {
  const { stdout } = await run(
    ...pinned(cores, WRK, [
      `-t${WRK_THREADS}`,
      `-c${CONNECTIONS}`,
      `-d${seconds}s`,
      '--latency',
      '-H',
      'Accept-Encoding: gzip',
      url,
    ]),
  );
  const rps = /Requests\/sec:\s+([\d.]+)/.exec(stdout);
  const p99 = /\s99%\s+([\d.]+)(us|ms|s)\b/.exec(stdout);
  if (rps === null || p99 === null) throw new Error(`unreadable wrk output:\n${stdout}`);
  const errors = [/Socket errors:.*/.exec(stdout)?.[0], /Non-2xx.*/.exec(stdout)?.[0]]
    .filter((e) => e !== undefined)
    .join('; ');
  return { rps: Number(rps[1]), p99ms: Number(p99[1]) * UNIT_MS[p99[2]], errors };
}

/** The headers an answer chose, without those of the connection, which every server writes. */
function answerHeaders(answer: WireAnswer): Record<string, string> {
  const own = ['date', 'connection', 'keep-alive', 'content-length'];
  return Object.fromEntries(
    Object.entries(answer.headers).flatMap(([name, value]) =>
      own.includes(name) || typeof value !== 'string' ? [] : [[name, value]],
    ),
  );
}

function spread(values: number[], digits: number): string {
  const s = [...values].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(digits);
  return `${f(s[0])} / ${f(s[Math.floor(s.length / 2)])} / ${f(s[s.length - 1])}`;
}

/** "0.93x (min 0.85x, max 1.02x over 5 rounds)". */
function ratioSpread(values: readonly number[]): string {
  const s = [...values].sort((a, b) => a - b);
  const x = (v: number) => `${v.toFixed(2)}x`;
  return `${x(s[Math.floor(s.length / 2)])} (min ${x(s[0])}, max ${x(s[s.length - 1])} over ${s.length} rounds)`;
}

function nginxConfig(dir: string, ports: [number, number]): string {
  const server = (port: number, sendfile: boolean) => `
  server {
    listen 127.0.0.1:${port};
    root ${dir}/www;
    sendfile ${sendfile ? 'on' : 'off'};
    location / {
      default_type "application/json; charset=utf-8";
      add_header Content-Encoding gzip;
      add_header Vary Accept-Encoding;
      add_header Access-Control-Allow-Origin *;
    }
  }`;
  return `worker_processes ${WORKERS};
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 1024; }
http {
  access_log off;
  tcp_nopush on;
  keepalive_requests 1000000;
  open_file_cache max=16;
  client_body_temp_path ${dir}/tmp;
  proxy_temp_path ${dir}/tmp;
  fastcgi_temp_path ${dir}/tmp;
  uwsgi_temp_path ${dir}/tmp;
  scgi_temp_path ${dir}/tmp;${server(ports[0], true)}${server(ports[1], false)}
}
`;
}

async function main(): Promise<void> {
  if (!fs.existsSync(WRK)) {
    console.log(`wrk is not installed (${WRK}; apt-get install -y wrk): nothing measured`);
    process.exitCode = 1;
    return;
  }
  const pin = pinning();
  console.log(
    pin === undefined
      ? `not pinned (${fs.existsSync(TASKSET) ? 'too few cores' : `no ${TASKSET}`}): every process runs on any core`
      : `pinned with taskset: the server, the bare app and nginx on ${coreList(pin.apps)}, wrk on ${coreList(pin.wrk)}`,
  );
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-bench-'));
  const children: { child: ChildProcess; signal: NodeJS.Signals }[] = [];
  try {
    const db = path.join(dir, 'store.sqlite');
    const store = openStore(db);
    createDemoWorld(store, 1, new Date(NOW), { fixturesPerDay: FIXTURES_PER_DAY });
    store.close();

    const port = await freePort();
    const server = spawn(...pinned(pin?.apps, TSX, ['server/main.ts']), {
      cwd: projectRoot,
      detached: true,
      stdio: 'ignore',
      env: {
        ...process.env,
        TOLVANE_DB: db,
        TOLVANE_PORT: String(port),
        TOLVANE_NOW: NOW,
        TOLVANE_WORKERS: String(WORKERS),
      },
    });
    children.push({ child: server, signal: 'SIGTERM' });
    const serverUrl = `http://127.0.0.1:${port}${LIST}`;
    await waitFor(serverUrl, server);

    const plain = await get(serverUrl, 'identity');
    const gzip = await get(serverUrl, 'gzip');
    const br = await get(serverUrl, 'br');
    const fixtures = (JSON.parse(plain.body.toString('utf8')) as unknown[]).length;
    const perFixture = (b: Buffer) => Math.round(b.length / fixtures);
    console.log(
      `(${fixtures} fixtures; bytes on the wire per listed fixture: raw ${perFixture(plain.body)}, ` +
        `gzip ${perFixture(gzip.body)}, brotli ${perFixture(br.body)}; ` +
        `${CONNECTIONS} connections, wrk -t${WRK_THREADS}, gzip, ${ROUNDS} rounds of ${SECONDS} s, ` +
        `${os.availableParallelism()} cores shared with other work)`,
    );

    const bodyFile = path.join(dir, 'list.json.gz');
    fs.writeFileSync(bodyFile, gzip.body);
    const barePort = await freePort();
    // Asked with the server's own request target, so that both parse the same request.
    const bareUrl = `http://127.0.0.1:${barePort}${LIST}`;
    const bare = spawn(...pinned(pin?.apps, TSX, [path.join(__dirname, 'bare_fastify.ts')]), {
      cwd: projectRoot,
      detached: true,
      stdio: 'ignore',
      env: {
        ...process.env,
        BARE_BODY: bodyFile,
        BARE_HEADERS: JSON.stringify(answerHeaders(gzip)),
        BARE_URL: bareUrl,
        BARE_PORT: String(barePort),
        BARE_WORKERS: String(WORKERS),
      },
    });
    children.push({ child: bare, signal: 'SIGTERM' });
    await waitFor(bareUrl, bare);
    const bareGzip = await get(bareUrl, 'gzip');
    if (
      !bareGzip.body.equals(gzip.body) ||
      JSON.stringify(answerHeaders(bareGzip)) !== JSON.stringify(answerHeaders(gzip))
    )
      throw new Error('the bare app does not serve the bytes the server sends');

    const sides: { name: string; url: string; figures: Figures[] }[] = [
      { name: `server, TOLVANE_WORKERS=${WORKERS}`, url: serverUrl, figures: [] },
      { name: `bare Fastify, one buffer, ${WORKERS} processes`, url: bareUrl, figures: [] },
    ];
    if (fs.existsSync(NGINX)) {
      const ports: [number, number] = [await freePort(), await freePort()];
      // nginx workers run as an unprivileged user when started as root.
      fs.chmodSync(dir, 0o755);
      fs.mkdirSync(path.join(dir, 'www'));
      fs.mkdirSync(path.join(dir, 'tmp'));
      fs.writeFileSync(path.join(dir, 'www', 'list.json'), gzip.body);
      fs.writeFileSync(path.join(dir, 'nginx.conf'), nginxConfig(dir, ports));
      const nginx = spawn(
        ...pinned(pin?.apps, NGINX, ['-p', dir, '-c', path.join(dir, 'nginx.conf')]),
        {
          detached: true,
          stdio: 'ignore',
        },
      );
      children.push({ child: nginx, signal: 'SIGQUIT' });
      const version = (await run(NGINX, ['-v'])).stderr.trim().replace('nginx version: ', '');
      for (const [i, sendfile] of [
        [0, 'sendfile'],
        [1, 'sendfile off'],
      ] as const) {
        const url = `http://127.0.0.1:${ports[i]}/list.json`;
        await waitFor(url, nginx);
        const same = (await get(url, 'gzip')).body.equals(gzip.body);
        if (!same) throw new Error('nginx does not serve the bytes the server sends');
        sides.push({ name: `${version}, ${WORKERS} workers, ${sendfile}`, url, figures: [] });
      }
    } else {
      console.log(
        `nginx is not installed (${NGINX}; apt-get install -y nginx-light): nginx lines skipped`,
      );
    }

    for (const side of sides) await wrk(side.url, 1, pin?.wrk);
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) side.figures.push(await wrk(side.url, SECONDS, pin?.wrk));
    }
    for (const side of sides) {
      const errors = side.figures.map((f) => f.errors).filter((e) => e !== '');
      console.log(
        `${side.name}: rps ${spread(
          side.figures.map((f) => f.rps),
          0,
        )}, p99 ms ${spread(
          side.figures.map((f) => f.p99ms),
          2,
        )} (min / median / max)${errors.length > 0 ? `; ${errors.join('; ')}` : ''}`,
      );
    }
    // Round by round: each round's two runs are next to each other in time, so they share the
    // machine's load better than medians taken over all rounds do.
    const [ours, yardstick, ...references] = sides;
    const ratios = (other: (typeof sides)[number], key: keyof Omit<Figures, 'errors'>) =>
      ours.figures.map((f, round) => f[key] / other.figures[round][key]);
    console.log(
      `server vs ${yardstick.name}: rps ${budget(`server vs ${yardstick.name}, requests per second`, ratios(yardstick, 'rps'), 0.9, { atLeast: true })}; ` +
        `p99 ${budget(`server vs ${yardstick.name}, p99 latency`, ratios(yardstick, 'p99ms'), 1.2)}`,
    );
    for (const other of references) {
      console.log(
        `server vs ${other.name}: rps ${ratioSpread(ratios(other, 'rps'))}; ` +
          `p99 ${ratioSpread(ratios(other, 'p99ms'))}`,
      );
    }
  } finally {
    for (const { child, signal } of children.reverse()) await stop(child, signal);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
