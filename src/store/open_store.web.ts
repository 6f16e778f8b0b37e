// On the web the store is IndexedDB rather than expo-sqlite's web build: that build keeps its file
// in OPFS through a worker that needs the page cross-origin isolated (COOP/COEP), and those headers
// cut the Google sign-in popup off from the page and block the stats server's badges, which send
// no Cross-Origin-Resource-Policy. IndexedDB commits transactions atomically without them.
import type { DeviceStore, Migration } from './device_store';
import { openIdbStore } from './idb_store';

export function openPlatformStore(
  name: string,
  migrations: readonly Migration[],
): Promise<DeviceStore> {
  return openIdbStore(name, migrations);
}
