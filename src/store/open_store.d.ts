// The device store of the platform: open_store.native.ts (SQLite through expo-sqlite) and
// open_store.web.ts (IndexedDB through idb); the bundler picks one, so that the web bundle never
// loads the native module.
import type { DeviceStore, Migration } from './device_store';

export declare function openPlatformStore(
  name: string,
  migrations: readonly Migration[],
): Promise<DeviceStore>;
