import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { createConnection, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { serveStatic, type StaticServer } from './static_server';

export const projectRoot = resolve(__dirname, '..');

const bin = (name: string) => join(projectRoot, 'node_modules', '.bin', name);

export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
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

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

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

/** Runs the reference stats and tips server as a child process and waits until it listens. */
export async function startReferenceServer(
  options: ReferenceServerOptions,
): Promise<ReferenceServer> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? (await freePort(host));
  // Readiness is "something answers on the port", so the port must be free to begin with.
  if (await canConnect(host, port)) throw new Error(`port ${port} on ${host} is already in use`);
  const log = options.logFile === undefined ? null : createWriteStream(options.logFile);
  const child = spawn(bin('tsx'), ['server/main.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      ...options.env,
      TOLVANE_HOST: host,
      TOLVANE_PORT: String(port),
      TOLVANE_DB: options.db,
    },
    stdio: ['ignore', log === null ? 'inherit' : 'pipe', log === null ? 'inherit' : 'pipe'],
  });
  if (log !== null) {
    child.stdout?.pipe(log);
    child.stderr?.pipe(log);
  }
  // A harness that dies on an uncaught error must not leave its server holding the port.
  const killOnExit = () => child.kill('SIGTERM');
  process.once('exit', killOnExit);
  child.once('exit', () => process.off('exit', killOnExit));
  const deadline = Date.now() + (options.readyTimeoutMs ?? 60_000);
  let exited = false;
  const exitedPromise = new Promise<void>((done) =>
    child.once('exit', () => {
      exited = true;
      done();
    }),
  );
  while (!(await canConnect(host, port))) {
    if (exited || Date.now() > deadline) {
      await stopProcess(child);
      const output = options.logFile === undefined ? '' : await tail(options.logFile);
      throw new Error(
        `reference server ${exited ? `exited with ${child.exitCode ?? child.signalCode}` : 'did not listen in time'} on ${host}:${port}${output === '' ? '' : `\n${output}`}`,
      );
    }
    await sleep(100);
  }
  const url = `http://${host}:${port}/`;
  return {
    url,
    statsBase: `${url}stats/`,
    tipsBase: `${url}tips/`,
    exited: exitedPromise,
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
