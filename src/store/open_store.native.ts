import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { DeviceStore, Migration } from './device_store';
import { type SqlConnection, openSqliteStore } from './sqlite_store';

function connection(db: SQLiteDatabase): SqlConnection {
  const on = (q: Pick<SQLiteDatabase, 'execAsync' | 'getAllAsync' | 'runAsync'>) => ({
    exec: (sql: string) => q.execAsync(sql),
    all: <R>(sql: string, params: readonly (string | number | null)[]) =>
      q.getAllAsync<R>(sql, [...params]),
    run: async (sql: string, params: readonly (string | number | null)[]) => {
      await q.runAsync(sql, [...params]);
    },
  });
  return {
    ...on(db),
    // Exclusive, so that no other query of the app runs inside the transaction between its steps.
    transaction: (work) =>
      db.withExclusiveTransactionAsync((tx) =>
        work({
          ...on(tx),
          transaction: () => Promise.reject(new Error('nested transaction')),
          close: () => Promise.reject(new Error('closing inside a transaction')),
        }),
      ),
    close: () => db.closeAsync(),
  };
}

export async function openPlatformStore(
  name: string,
  migrations: readonly Migration[],
): Promise<DeviceStore> {
  const db = await openDatabaseAsync(`${name}.db`);
  // WAL with full syncs: a write that returned is on disk, and one cut off by a crash is rolled
  // back when the database next opens.
  await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
  return openSqliteStore(connection(db), migrations);
}
