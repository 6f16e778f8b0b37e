import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { createConnection, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { serveStatic, type StaticServer } from './static_server';

export const projectRoot = resolve(__dirname, '..');

const bin = (name: string) => join(projectRoot, 'node_modules', '.bin', name);

/** The ports the system picks from for a listener on port 0 and for every outgoing connection. */
function systemPortRange(): readonly [number, number] {
  try {
    const [low, high] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    if (Number.isInteger(low) && Number.isInteger(high)) return [low, high];
  } catch {
    // Not Linux: the range IANA sets aside, which macOS and Windows use.
  }
  return [49152, 65535];
}

/** Below this lie the ports that well-known services and development servers use. */
const LOWEST_PORT = 10_000;

function canListen(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, host, () => probe.close(() => done(true)));
  });
}

function systemPort(host: string): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/**
 * A port that is free now, for a process that binds it later, taken outside the range the system
 * hands out: a port the system picked, free once its probe closes, is soon its pick again for
 * another program's listener or outgoing connection, and on a machine busy with several test runs
 * that often happens within the seconds a server takes to start. Where the system leaves no room
 * outside its range, its own pick.
 */
export async function freePort(host = '127.0.0.1'): Promise<number> {
  const [low, high] = systemPortRange();
  const spans = [
    [LOWEST_PORT, low - 1],
    [high + 1, 65535],
  ].filter(([from, to]) => to - from >= 1000);
  for (let i = 0; i < 100 && spans.length > 0; i += 1) {
    const [from, to] = spans[i % spans.length];
    const port = from + Math.floor(Math.random() * (to - from + 1));
    if (await canListen(host, port)) return port;
  }
  return systemPort(host);
}

/** The line a reference server prints once it listens, with the port it listens on. */
const LISTENING = /reference server on http:\/\/(?:\[[^\]]+\]|[^/:\s]+):(\d+) /;

/**
 * The port a server process started by `npm run server` (its stdout piped) says it listens on,
 * once it says so; fails when the process ends first. Its word, not a connection that succeeds:
 * another program may hold the port, and what answers there then is not this server.
 */
export function listeningPort(child: ChildProcess): Promise<number> {
  return new Promise((done, fail) => {
    let out = '';
    let told = false;
    // Read to the end, or a server that goes on printing would block on a full pipe.
    child.stdout!.on('data', (chunk: Buffer) => {
      if (told) return;
      out += chunk.toString('utf8');
      const listening = LISTENING.exec(out);
      if (listening === null) return;
      told = true;
      done(Number(listening[1]));
    });
    child.once('exit', (code, signal) => {
      if (!told)
        fail(new Error(`the server exited (${signal ?? `code ${code}`}) before it listened`));
    });
  });
}

function canConnect(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = createConnection({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/** Sends SIGTERM, then SIGKILL when the process has not gone after a grace period. */
function stopProcess(child: ChildProcess, graceMs = 5000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(killer);
      done();
    });
    child.kill('SIGTERM');
  });
}

async function tail(path: string, lines = 30): Promise<string> {
  try {
    return (await readFile(path, 'utf8')).split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

export type ReferenceServer = {
  /** Scheme, host and port, ending in "/". */
  readonly url: string;
  readonly statsBase: string;
  readonly tipsBase: string;
  /** Settles when the server process has ended, for whatever reason. */
  readonly exited: Promise<void>;
  close(): Promise<void>;
};

export type ReferenceServerOptions = {
  readonly db: string;
  readonly host?: string;
  readonly port?: number;
  /** Where the server's output goes; the terminal when absent. */
  readonly logFile?: string;
  readonly readyTimeoutMs?: number;
  /** More settings for the server (TOLVANE_*), on top of this process's environment. */
  readonly env?: Readonly<Record<string, string>>;
};

/**
 * Runs the reference stats and tips server as a child process and waits until it says it listens:
 * on the port given, or else on one it picks itself, which no other program can take first.
 */
export async function startReferenceServer(
  options: ReferenceServerOptions,
): Promise<ReferenceServer> {
  const host = options.host ?? '127.0.0.1';
  if (options.port !== undefined && (await canConnect(host, options.port)))
    throw new Error(`port ${options.port} on ${host} is already in use`);
  const log = options.logFile === undefined ? null : createWriteStream(options.logFile);
  const child = spawn(bin('tsx'), ['server/main.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      ...options.env,
      TOLVANE_HOST: host,
      TOLVANE_PORT: String(options.port ?? 0),
      TOLVANE_DB: options.db,
    },
    stdio: ['ignore', 'pipe', log === null ? 'inherit' : 'pipe'],
  });
  child.stdout!.pipe(log ?? process.stdout, { end: false });
  if (log !== null) child.stderr!.pipe(log, { end: false });
  // A harness that dies on an uncaught error must not leave its server holding the port.
  const killOnExit = () => child.kill('SIGTERM');
  process.once('exit', killOnExit);
  child.once('exit', () => process.off('exit', killOnExit));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  let timer: NodeJS.Timeout | undefined;
  const timeoutMs = options.readyTimeoutMs ?? 60_000;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error('did not listen in time')), timeoutMs);
  });
  let port: number;
  try {
    port = await Promise.race([listeningPort(child), late]);
  } catch (error) {
    await stopProcess(child);
    const output = options.logFile === undefined ? '' : await tail(options.logFile);
    throw new Error(
      `reference server on ${host}${options.port === undefined ? '' : `:${options.port}`}: ${(error as Error).message}${output === '' ? '' : `\n${output}`}`,
    );
  } finally {
    clearTimeout(timer);
  }
  const url = `http://${host}:${port}/`;
  return {
    url,
    statsBase: `${url}stats/`,
    tipsBase: `${url}tips/`,
    exited,
    close: async () => {
      await stopProcess(child);
      log?.end();
    },
  };
}

/**
 * Builds the web export into outDir with the given EXPO_PUBLIC_* settings. Metro's transform cache
 * does not key on those variables, so each build gets a cache of its own: a shared cache would hand
 * back settings inlined by an earlier build.
 */
export async function exportWeb(
  outDir: string,
  settings: Readonly<Record<string, string>>,
  options: { readonly projectDir?: string; readonly logFile?: string } = {},
): Promise<void> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'tolvane-metro-'));
  try {
    const logFile = options.logFile ?? join(cacheDir, 'export.log');
    const log = createWriteStream(logFile);
    const child = spawn(bin('expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: options.projectDir ?? projectRoot,
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1', TMPDIR: cacheDir, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(log);
    child.stderr.pipe(log);
    const code = await new Promise<number | null>((done, fail) => {
      child.once('error', fail);
      child.once('close', done);
    });
    await new Promise((done) => log.end(done));
    if (code !== 0) {
      throw new Error(`web export failed (exit ${code})\n${await tail(logFile, 40)}`);
    }
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

export type WebStack = {
  /** Address of the app's web build, ending in "/". */
  readonly appUrl: string;
  readonly server: ReferenceServer;
  readonly dbPath: string;
  /** Holds the database, the export and the logs; removed by close unless keepFiles was set. */
  readonly workDir: string;
  close(): Promise<void>;
};

export type WebStackOptions = {
  /** Extra EXPO_PUBLIC_* settings for the export, on top of the server addresses. */
  readonly settings?: Readonly<Record<string, string>>;
  readonly keepFiles?: boolean;
};

/**
 * A reference server on a free port with a fresh database, the app exported against it, and a
 * static server for the export, all on 127.0.0.1.
 */
export async function startWebStack(options: WebStackOptions = {}): Promise<WebStack> {
  const workDir = mkdtempSync(join(tmpdir(), 'tolvane-stack-'));
  const dbPath = join(workDir, 'tolvane.sqlite');
  const exportDir = join(workDir, 'web');
  const opened: { close(): Promise<void> }[] = [];
  const closeAll = async () => {
    for (const part of opened.reverse()) await part.close();
    if (options.keepFiles !== true) rmSync(workDir, { recursive: true, force: true });
  };
  try {
    await mkdir(exportDir);
    const server = await startReferenceServer({
      db: dbPath,
      logFile: join(workDir, 'server.log'),
      env: { TOLVANE_WORKERS: '1' },
    });
    opened.push(server);
    await exportWeb(
      exportDir,
      {
        EXPO_PUBLIC_STATS_SERVER_BASE: server.statsBase,
        EXPO_PUBLIC_TIPS_SERVER_BASE: server.tipsBase,
        EXPO_PUBLIC_SIGN_IN_MODE: 'demo',
        ...options.settings,
      },
      { logFile: join(workDir, 'export.log') },
    );
    const site: StaticServer = await serveStatic(exportDir);
    opened.push(site);
    return { appUrl: site.url, server, dbPath, workDir, close: closeAll };
  } catch (error) {
    await closeAll();
    throw error;
  }
}
