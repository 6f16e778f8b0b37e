// Small choices the app keeps between visits, one record each in the device store's prefs table.
import { appStore } from './app_store';

const TABLE = 'prefs';

/** The stored value under `key`, or `fallback` when there is none or the store cannot be read. */
export async function readPref<T>(key: string, isValue: (v: unknown) => v is T, fallback: T) {
  try {
    const store = await appStore();
    const row = (await store.all(TABLE)).find((r) => r.key === key);
    return row !== undefined && isValue(row.value) ? row.value : fallback;
  } catch {
    return fallback;
  }
}

/** Keeps `value` under `key`; a store that cannot be written leaves the previous value. */
export async function writePref(key: string, value: unknown): Promise<void> {
  try {
    const store = await appStore();
    await store.write([{ kind: 'put', table: TABLE, key, value }]);
  } catch {
    // A preference is a convenience: the page works on without it.
  }
}
