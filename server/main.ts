// `npm run server` serves the stats and tips scripts; `npm run server -- import a.csv b.csv` loads
// results and fixtures files into the store, `npm run server -- tips sheet.csv` posts a tipster's
// tips; both take one transaction per file.
import { buildServer } from './app';
import { readConfig } from './config';
import { createDemoWorld } from './demo';
import { ImportError, importResultsFile } from './importer';
import { type Store, openStore } from './store';
import { postTipsFile } from './tipsheet';

/** Runs `work` on each file; a file that fails is reported and the others still go in. */
function eachFile(store: Store, files: readonly string[], work: (file: string) => string): number {
  let failed = 0;
  for (const file of files) {
    try {
      console.log(`${file}: ${work(file)}`);
    } catch (error) {
      if (!(error instanceof ImportError)) throw error;
      console.error(error.message);
      failed += 1;
    }
  }
  store.close();
  return failed === 0 ? 0 : 1;
}

/** The exit code, or undefined while the server keeps the process running. */
async function main(args: readonly string[]): Promise<number | undefined> {
  const config = readConfig();
  const store = openStore(config.dbPath);
  const files = args.slice(1);
  if ((args[0] === 'import' || args[0] === 'tips') && files.length === 0) {
    console.error(`usage: npm run server -- ${args[0]} FILE.csv ...`);
    return 2;
  }
  if (args[0] === 'import') {
    return eachFile(store, files, (file) => {
      const n = importResultsFile(store, file, config.sourceTimeZone);
      return `${n.results} results and ${n.fixtures} fixtures imported`;
    });
  }
  if (args[0] === 'tips') {
    const now = (config.now ?? new Date()).getTime();
    return eachFile(store, files, (file) => {
      const n = postTipsFile(store, file, config.sourceTimeZone, now);
      return `${n} tips posted`;
    });
  }
  if (args.length > 0) {
    console.error(
      `unknown command "${args[0]}"; use "import FILE.csv ...", "tips FILE.csv ..." or nothing`,
    );
    return 2;
  }
  if (config.world === 'demo' && store.schedules().length === 0) {
    console.log(`creating the demo world in ${config.dbPath} (seed ${config.seed})`);
    createDemoWorld(store, config.seed, config.now ?? new Date(), { timeZone: config.timeZone });
  }
  const pinned = config.now;
  const app = buildServer({
    store,
    world: config.world,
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
