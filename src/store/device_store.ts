// The device's own database, one small interface over SQLite (Android, iOS) and IndexedDB (the
// web): named tables of records kept under a text key, a schema version that only moves forward,
// and writes that land whole or not at all.

/** A record as kept: anything JSON can carry. */
export type Stored = unknown;

/** What one version of the schema adds to the one before it. */
export type Migration = {
  readonly version: number;
  /** Tables this version adds. */
  readonly create?: readonly string[];
  /**
   * Each record of `table` as this version reads it, or null to drop it; run over the whole table
   * inside the upgrade, so an upgrade cut short leaves the previous version as it was.
   */
  readonly rewrite?: {
    readonly table: string;
    readonly record: (value: Stored, key: string) => Stored | null;
  };
};

export type Write =
  | { readonly kind: 'put'; readonly table: string; readonly key: string; readonly value: Stored }
  | { readonly kind: 'delete'; readonly table: string; readonly key: string }
  | { readonly kind: 'clear'; readonly table: string };

export type Row = { readonly key: string; readonly value: Stored };

export interface DeviceStore {
  /** Every record of a table, by key. */
  all(table: string): Promise<Row[]>;
  /** All of `writes` in one transaction: after a failure or a crash, none of them is kept. */
  write(writes: readonly Write[]): Promise<void>;
  close(): Promise<void>;
}

/** The store on the device holds a schema newer than this build knows: it is left untouched. */
export class NewerStoreError extends Error {
  constructor(
    readonly found: number,
    readonly known: number,
  ) {
    super(`the device store is at version ${found}, newer than this app's ${known}`);
    this.name = 'NewerStoreError';
  }
}

const tableName = /^[a-z][a-z0-9_]{0,30}$/;

/**
 * The migrations in order, checked: versions from 1 rising by one, table names that SQL can carry
 * unquoted (they are written into statements), each table created once and only written once made.
 */
export function checkedMigrations(migrations: readonly Migration[]): readonly Migration[] {
  const tables = new Set<string>();
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration ${i + 1} says version ${m.version}`);
    for (const t of m.create ?? []) {
      if (!tableName.test(t)) throw new Error(`table name ${JSON.stringify(t)}`);
      if (tables.has(t)) throw new Error(`table ${t} created twice`);
      tables.add(t);
    }
    if (m.rewrite !== undefined && !tables.has(m.rewrite.table))
      throw new Error(`version ${m.version} rewrites ${m.rewrite.table}, which it lacks`);
  });
  if (migrations.length === 0) throw new Error('no migrations');
  return migrations;
}

/** The tables a store of these migrations holds, for checking a write's table. */
export function tablesOf(migrations: readonly Migration[]): ReadonlySet<string> {
  return new Set(migrations.flatMap((m) => m.create ?? []));
}

export function checkTable(tables: ReadonlySet<string>, table: string): void {
  if (!tables.has(table)) throw new Error(`the device store has no table ${table}`);
}
