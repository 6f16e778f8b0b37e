// `npm run server` serves the stats and tips scripts; `npm run server -- import a.csv b.csv` loads
// results and fixtures files into the store, `npm run server -- tips sheet.csv` posts a tipster's
// tips; both take one transaction per file.
import cluster from 'node:cluster';

import type { FastifyInstance } from 'fastify';

import { LocalAnswers } from './answers/answer_source';
import { onLaunchersGone } from './base/launchers';
import { createDemoWorld } from './demo/demo';
import { buildHttp, buildServer, listeningBase, pressureLimits } from './http/app';
import { primarySource, startPrimary } from './http/cluster';
import { type Config, readConfig } from './http/config';
import { ImportError, escapeControls } from './store/csv';
import { importResultsFile } from './store/importer';
import { type Store, openStore } from './store/store';
import { postTipsFile } from './store/tipsheet';

/** Runs `work` on each file; a file that fails is reported and the others still go in. */
function eachFile(store: Store, files: readonly string[], work: (file: string) => string): number {
  let failed = 0;
  for (const file of files) {
    try {
      console.log(`${escapeControls(file)}: ${work(file)}`);
    } catch (error) {
      if (!(error instanceof ImportError)) throw error;
      console.error(error.message);
      failed += 1;
    }
  }
  store.close();
  return failed === 0 ? 0 : 1;
}

function announce(address: string, workers: number): void {
  console.log(
    `Tolvane reference server on ${address} (stats ${address}/stats/, tips ${address}/tips/; ` +
      `${workers === 1 ? '1 process' : `${workers} worker processes`})`,
  );
}

/** How long a stop lets the requests in flight finish before it closes their connections. */
const STOP_GRACE_MS = 10_000;

/** Stops accepting, lets the requests in flight finish (for a while), then closes. */
async function closeGracefully(app: FastifyInstance): Promise<void> {
  const force = setTimeout(() => app.server.closeAllConnections(), STOP_GRACE_MS);
  force.unref();
  // A connection whose answer is sent closes at once instead of waiting out its keep-alive.
  app.server.keepAliveTimeout = 1;
  try {
    await app.close();
  } finally {
    clearTimeout(force);
  }
}

/**
 * Runs `stop` on the first SIGINT or SIGTERM. Later ones change nothing: a signal sent to the whole
 * process group arrives twice when a wrapper (tsx, npm start) passes it on as well.
 */
function onFirstSignal(stop: () => Promise<void>): () => void {
  let stopping = false;
  const onSignal = () => {
    if (stopping) return;
    stopping = true;
    void stop();
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  return onSignal;
}

/**
 * Stops the server on SIGINT, SIGTERM or the end of what launched it (npm, tsx): a signal to npm
 * ends only the shell it runs the script in, which does not pass it on.
 */
function stopWithLaunchers(stop: () => Promise<void>): void {
  onLaunchersGone(onFirstSignal(stop));
}

/** Closes the store with its write-ahead log folded back into the database file, and exits. */
function closeAndExit(store: Store): void {
  foldLog(store);
  store.close();
  process.exit(0);
}

/** Folds the store's write-ahead log in, or says why it stays (a full disk) and goes on. */
function foldLog(store: Store): void {
  const reason = store.foldLog();
  if (reason !== undefined)
    console.error(
      `${escapeControls(store.db.name)}: the write-ahead log stays beside the store until it can be folded in: ${reason}`,
    );
}

/**
 * Ends a server that could not take its port, its answers stopped: left running it would serve
 * nothing, while whatever holds the port answered in its place.
 */
async function endUnlistened(
  error: unknown,
  stop: () => Promise<void>,
  store: Store,
): Promise<never> {
  console.error(error instanceof Error ? error.message : error);
  await stop();
  store.close();
  process.exit(1);
}

/** A worker of a multi-process server: HTTP only, with the answers from the primary. */
async function serveAsWorker(config: Config, now: () => Date): Promise<void> {
  const app = buildHttp(
    primarySource(config.cacheMb * 2 ** 20, () => now().getTime()),
    {
      now,
      pressure: pressureLimits(),
    },
  );
  // The primary stops the workers by disconnecting them; a signal to the group reaches them too.
  const stop = () => closeGracefully(app);
  // A message to a primary already gone (EPIPE) is an error on this worker, which unheard would
  // end it with a stack trace; the disconnect that follows ends it in order.
  cluster.worker?.on('error', () => undefined);
  onFirstSignal(stop);
  process.once('disconnect', () => void stop());
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    // The channel to the primary would keep this process alive; the primary learns from the exit.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

/** The exit code, or undefined while the server keeps the process running. */
async function main(args: readonly string[]): Promise<number | undefined> {
  const config = readConfig();
  const pinned = config.now;
  const now = pinned === undefined ? () => new Date() : () => pinned;
  if (cluster.isWorker) {
    await serveAsWorker(config, now);
    return undefined;
  }
  const store = openStore(config.dbPath);
  const files = args.slice(1);
  if ((args[0] === 'import' || args[0] === 'tips') && files.length === 0) {
    console.error(`usage: npm run server -- ${args[0]} FILE.csv ...`);
    return 2;
  }
  if (args[0] === 'import') {
    return eachFile(store, files, (file) => {
      const n = importResultsFile(store, file, config.sourceTimeZone, config.maxFileMb);
      const imported = `${n.results} results and ${n.fixtures} fixtures imported`;
      return n.dataErrors === 0
        ? imported
        : `${imported}; ${n.dataErrors} prices under half the fair chance left out as data errors`;
    });
  }
  if (args[0] === 'tips') {
    const postedAt = now().getTime();
    return eachFile(store, files, (file) => {
      const n = postTipsFile(store, file, config.sourceTimeZone, postedAt, config.maxFileMb);
      return `${n} tips posted`;
    });
  }
  if (args.length > 0) {
    console.error(
      `unknown command "${args[0]}"; use "import FILE.csv ...", "tips FILE.csv ..." or nothing`,
    );
    return 2;
  }
  // A log a stop could not fold in (the disk was full) is folded in now, if there is room.
  foldLog(store);
  if (config.world === 'demo' && store.schedules().length === 0) {
    console.log(`creating the demo world in ${config.dbPath} (seed ${config.seed})`);
    createDemoWorld(store, config.seed, now(), { timeZone: config.timeZone });
  }
  // Badge addresses start with the public base, else with the address the server is configured to
  // listen on; only a port picked at listening (0) waits for the listening address.
  const base =
    config.publicBase ??
    (config.port === 0 ? undefined : listeningBase({ address: config.host, port: config.port }));
  if (config.workers === 1) {
    const app = buildServer({
      store,
      world: config.world,
      timeZone: config.timeZone,
      now,
      publicBase: base,
      cacheBytes: config.cacheMb * 2 ** 20,
      pressure: pressureLimits(),
    });
    stopWithLaunchers(() => closeGracefully(app).then(() => closeAndExit(store)));
    const address = await app
      .listen({ host: config.host, port: config.port })
      .catch((error: unknown) => endUnlistened(error, () => app.close(), store));
    announce(address, 1);
    return undefined;
  }
  const answers = new LocalAnswers({
    store,
    timeZone: config.timeZone,
    now,
    moveWorld: config.world !== 'none',
    // The workers answer the requests, each through a cache of its own; the primary reads nothing.
    cacheBytes: 0,
    onRenewed: (index) => primary.renewed(index),
    onError: (error) => console.error(error instanceof Error ? error.message : error),
  });
  // The day's own writes and answers come before the first worker starts.
  if (base !== undefined) await answers.start(base);
  const primary = startPrimary({
    answers,
    workers: config.workers,
    onError: (error) => console.error(error instanceof Error ? error.message : error),
  });
  stopWithLaunchers(() =>
    primary.stop().then(() => answers.stop().then(() => closeAndExit(store))),
  );
  const address = listeningBase(
    await primary.listening.catch((error: unknown) =>
      endUnlistened(error, () => primary.stop().then(() => answers.stop()), store),
    ),
  );
  if (base === undefined) await answers.start(address);
  announce(address, config.workers);
  return undefined;
}

main(process.argv.slice(2)).then(
  (code) => {
    if (code !== undefined) process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
