// The device store on IndexedDB through `idb`: an object store per table, the schema version as
// the database's own version, so the browser runs the upgrade in its version-change transaction
// and a tab closed during it leaves the previous version whole.
import { type IDBPDatabase, openDB } from 'idb';

import {
  type DeviceStore,
  type Migration,
  NewerStoreError,
  type Row,
  type Stored,
  type Write,
  checkTable,
  checkedMigrations,
  tablesOf,
} from './device_store';

function jsonCopy(value: Stored): Stored {
  return JSON.parse(JSON.stringify(value)) as Stored;
}

export async function openIdbStore(
  name: string,
  migrations: readonly Migration[],
): Promise<DeviceStore> {
  const checked = checkedMigrations(migrations);
  const tables = tablesOf(checked);
  const latest = checked.length;

  const open = async (): Promise<IDBPDatabase> => {
    try {
      const db = await openDB(name, latest, {
        async upgrade(db, oldVersion, _newVersion, tx) {
          for (const m of checked.slice(oldVersion)) {
            for (const t of m.create ?? []) db.createObjectStore(t);
            const rewrite = m.rewrite;
            if (rewrite === undefined) continue;
            let cursor = await tx.objectStore(rewrite.table).openCursor();
            while (cursor !== null) {
              const next = rewrite.record(cursor.value, String(cursor.key));
              if (next === null) await cursor.delete();
              else await cursor.update(next);
              cursor = await cursor.continue();
            }
          }
        },
        // Another tab of a newer build wants to upgrade: this one lets go, and opens again (and
        // then finds the newer version) on its next read or write.
        blocking() {
          current?.close();
          current = null;
        },
      });
      return db;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'VersionError') {
        const found = await openDB(name).then((db) => {
          db.close();
          return db.version;
        });
        throw new NewerStoreError(found, latest);
      }
      throw e;
    }
  };

  let current: IDBPDatabase | null = await open();
  const db = async () => (current ??= await open());

  return {
    async all(table): Promise<Row[]> {
      checkTable(tables, table);
      const tx = (await db()).transaction(table, 'readonly');
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      return keys.map((key, i) => ({ key: String(key), value: values[i] }));
    },
    async write(writes: readonly Write[]): Promise<void> {
      for (const w of writes) checkTable(tables, w.table);
      // As JSON, the same values as SQLite keeps, and anything that cannot be kept fails here,
      // before the transaction starts.
      const values = writes.map((w) => (w.kind === 'put' ? jsonCopy(w.value) : undefined));
      const names = [...new Set(writes.map((w) => w.table))];
      if (names.length === 0) return;
      // Strict durability: the browser reports the commit only once it is on disk, so a bet that
      // was said to be saved survives the machine going down too.
      const tx = (await db()).transaction(names, 'readwrite', { durability: 'strict' });
      const requests: Promise<unknown>[] = [];
      try {
        writes.forEach((w, i) => {
          const store = tx.objectStore(w.table);
          if (w.kind === 'put') requests.push(store.put(values[i], w.key));
          else if (w.kind === 'delete') requests.push(store.delete(w.key));
          else requests.push(store.clear());
        });
      } catch (e) {
        // A request refused as it is made would otherwise leave the ones before it to commit.
        tx.abort();
        await Promise.allSettled([...requests, tx.done]);
        throw e;
      }
      await Promise.all([...requests, tx.done]);
    },
    async close() {
      current?.close();
      current = null;
    },
  };
}
