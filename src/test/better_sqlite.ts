// A SqlConnection over better-sqlite3, for running the device store's SQLite code in Node: the
// same statements expo-sqlite runs on a phone, on the same engine.
import Database from 'better-sqlite3';

import type { SqlConnection } from '../store/sqlite_store';

export function betterSqliteConnection(path: string): SqlConnection {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  const conn: SqlConnection = {
    exec: async (sql) => {
      db.exec(sql);
    },
    all: async <R>(sql: string, params: readonly (string | number | null)[]) =>
      db.prepare(sql).all(...params) as R[],
    run: async (sql, params) => {
      db.prepare(sql).run(...params);
    },
    transaction: async (work) => {
      db.exec('BEGIN IMMEDIATE');
      try {
        await work(conn);
        db.exec('COMMIT');
      } catch (e) {
        db.exec('ROLLBACK');
        throw e;
      }
    },
    close: async () => {
      db.close();
    },
  };
  return conn;
}
