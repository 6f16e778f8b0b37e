// `npm run server` serves the stats and tips scripts; `npm run server -- import a.csv b.csv` loads
// results files into the store first, one transaction per file.
import cluster from 'node:cluster';

import { Answers } from './answers';
import { localSource } from './answer_source';
import { buildHttp, buildServer, listeningBase } from './app';
import { primarySource, startPrimary } from './cluster';
import { readConfig } from './config';
import { createDemoWorld } from './demo';
import { ImportError, importResultsFile } from './importer';
import { openStore } from './store';

function announce(address: string, workers: number): void {
  console.log(
    `Tolvane reference server on ${address} (stats ${address}/stats/, tips ${address}/tips/; ` +
      `${workers === 1 ? '1 process' : `${workers} worker processes`})`,
  );
}

/** A worker of a multi-process server: HTTP only, with the answers from the primary. */
async function work(): Promise<void> {
  const config = readConfig();
  const pinned = config.now;
  const now = pinned === undefined ? () => new Date() : () => pinned;
  const app = buildHttp(primarySource(config.dbPath, now), { now });
  await app.listen({ host: config.host, port: config.port });
  process.once('disconnect', () => void app.close());
}

/** The exit code, or undefined while the server keeps the process running. */
async function main(args: readonly string[]): Promise<number | undefined> {
  const config = readConfig();
  if (cluster.isWorker) {
    await work();
    return undefined;
  }
  const store = openStore(config.dbPath);
  if (args[0] === 'import') {
    const files = args.slice(1);
    if (files.length === 0) {
      console.error('usage: npm run server -- import FILE.csv ...');
      return 2;
    }
    let failed = 0;
    for (const file of files) {
      try {
        const n = importResultsFile(store, file, config.timeZone);
        console.log(`${file}: ${n} matches imported`);
      } catch (error) {
        if (!(error instanceof ImportError)) throw error;
        console.error(error.message);
        failed += 1;
      }
    }
    store.close();
    return failed === 0 ? 0 : 1;
  }
  if (args.length > 0) {
    console.error(`unknown command "${args[0]}"; use "import FILE.csv ..." or nothing`);
    return 2;
  }
  if (store.schedules().length === 0) {
    console.log(`creating the demo world in ${config.dbPath} (seed ${config.seed})`);
    createDemoWorld(store, config.seed, config.now ?? new Date(), { timeZone: config.timeZone });
  }
  const pinned = config.now;
  const now = pinned === undefined ? undefined : () => pinned;
  const stopOnSignal = (stop: () => Promise<void>) => {
    const once = () => void stop().then(() => store.close());
    process.once('SIGINT', once);
    process.once('SIGTERM', once);
  };
  if (config.workers === 1) {
    const app = buildServer({
      store,
      timeZone: config.timeZone,
      now,
      publicBase: config.publicBase,
    });
    const address = await app.listen({ host: config.host, port: config.port });
    announce(address, 1);
    stopOnSignal(() => app.close());
    return undefined;
  }
  let base = config.publicBase;
  const answers = new Answers(store, config.timeZone, now ?? (() => new Date()), () => base!);
  // The day's own writes would otherwise look to the workers like a change to the store.
  answers.prepare();
  const primary = startPrimary({
    source: localSource(answers),
    workers: config.workers,
    onError: (error) => console.error(error),
  });
  const address = listeningBase(await primary.listening);
  base ??= address;
  announce(address, config.workers);
  stopOnSignal(() => primary.stop());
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
