// The device store on SQLite: a table per store table, each row a key and its record as JSON text,
// the schema version in SQLite's own `user_version`, so that an upgrade and the version it reaches
// commit together.
import {
  type DeviceStore,
  type Migration,
  NewerStoreError,
  type Row,
  type Write,
  checkTable,
  checkedMigrations,
  tablesOf,
} from './device_store';

type Param = string | number | null;

/** The few calls the store makes of a SQLite connection (expo-sqlite's, or another under test). */
export interface SqlConnection {
  exec(sql: string): Promise<void>;
  all<R>(sql: string, params: readonly Param[]): Promise<R[]>;
  run(sql: string, params: readonly Param[]): Promise<void>;
  /** Runs `work` alone in one transaction, committed when it resolves, rolled back if it throws. */
  transaction(work: (tx: SqlConnection) => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

// Table names are checked against a strict pattern before they reach a statement; values are
// always bound parameters.
const sqlTable = (table: string) => `t_${table}`;

async function migrate(db: SqlConnection, migrations: readonly Migration[]): Promise<void> {
  const latest = migrations.length;
  const [{ user_version: found } = { user_version: 0 }] = await db.all<{ user_version: number }>(
    'PRAGMA user_version',
    [],
  );
  if (found > latest) throw new NewerStoreError(found, latest);
  if (found === latest) return;
  await db.transaction(async (tx) => {
    for (const m of migrations.slice(found)) {
      for (const t of m.create ?? [])
        await tx.exec(
          `CREATE TABLE ${sqlTable(t)} (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID`,
        );
      const rewrite = m.rewrite;
      if (rewrite !== undefined) {
        const table = sqlTable(rewrite.table);
        const rows = await tx.all<{ key: string; value: string }>(
          `SELECT key, value FROM ${table}`,
          [],
        );
        for (const row of rows) {
          const next = rewrite.record(JSON.parse(row.value), row.key);
          if (next === null) await tx.run(`DELETE FROM ${table} WHERE key = ?`, [row.key]);
          else
            await tx.run(`UPDATE ${table} SET value = ? WHERE key = ?`, [
              JSON.stringify(next),
              row.key,
            ]);
        }
      }
      await tx.exec(`PRAGMA user_version = ${m.version}`);
    }
  });
}

export async function openSqliteStore(
  db: SqlConnection,
  migrations: readonly Migration[],
): Promise<DeviceStore> {
  const checked = checkedMigrations(migrations);
  const tables = tablesOf(checked);
  await migrate(db, checked);
  return {
    async all(table): Promise<Row[]> {
      checkTable(tables, table);
      const rows = await db.all<{ key: string; value: string }>(
        `SELECT key, value FROM ${sqlTable(table)} ORDER BY key`,
        [],
      );
      return rows.map((r) => ({ key: r.key, value: JSON.parse(r.value) }));
    },
    async write(writes: readonly Write[]): Promise<void> {
      for (const w of writes) checkTable(tables, w.table);
      // Anything that cannot be kept fails here, before the transaction starts.
      const texts = writes.map((w) => (w.kind === 'put' ? JSON.stringify(w.value) : ''));
      await db.transaction(async (tx) => {
        for (const [i, w] of writes.entries()) {
          const table = sqlTable(w.table);
          if (w.kind === 'put')
            await tx.run(`INSERT OR REPLACE INTO ${table} (key, value) VALUES (?, ?)`, [
              w.key,
              texts[i] ?? '',
            ]);
          else if (w.kind === 'delete') await tx.run(`DELETE FROM ${table} WHERE key = ?`, [w.key]);
          else await tx.run(`DELETE FROM ${table}`, []);
        }
      });
    },
    close: () => db.close(),
  };
}
