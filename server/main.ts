// `npm run server` serves the stats and tips scripts; `npm run server -- import a.csv b.csv` loads
// results files into the store first, one transaction per file.
import { buildServer } from './app';
import { readConfig } from './config';
import { createDemoWorld } from './demo';
import { ImportError, importResultsFile } from './importer';
import { openStore } from './store';

/** The exit code, or undefined while the server keeps the process running. */
async function main(args: readonly string[]): Promise<number | undefined> {
  const config = readConfig();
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
  const app = buildServer({
    store,
    timeZone: config.timeZone,
    now: pinned === undefined ? undefined : () => pinned,
  });
  const address = await app.listen({ host: config.host, port: config.port });
  console.log(
    `Tolvane reference server on ${address} (stats ${address}/stats/, tips ${address}/tips/)`,
  );
  const stop = () => {
    void app.close().then(() => store.close());
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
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
