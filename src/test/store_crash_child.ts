// Run as its own process by the device store's test: starts one write of many records to the
// SQLite store at argv[2] and kills itself, without warning, halfway through it.
import { openSqliteStore } from '../store/sqlite_store';

import { betterSqliteConnection } from './better_sqlite';

const [, , path, schemaText] = process.argv;
const conn = betterSqliteConnection(path ?? '');
const halfway = 500;
let runs = 0;
const dying = {
  ...conn,
  transaction: (work: Parameters<typeof conn.transaction>[0]) =>
    conn.transaction((tx) =>
      work({
        ...tx,
        run: async (sql, params) => {
          await tx.run(sql, params);
          if (++runs === halfway) process.kill(process.pid, 'SIGKILL');
        },
      }),
    ),
};
void openSqliteStore(dying, JSON.parse(schemaText ?? '[]')).then((store) =>
  store.write(
    Array.from({ length: 2 * halfway }, (_, i) => ({
      kind: 'put' as const,
      table: 'bets',
      key: `late-${i}`,
      value: { i },
    })),
  ),
);
