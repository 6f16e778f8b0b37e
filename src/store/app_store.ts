// The app's one device store and its schema. A feature that keeps something on the device adds
// its tables as a new version at the end of `APP_SCHEMA`; versions already shipped never change.
import type { DeviceStore, Migration } from './device_store';
import { openPlatformStore } from './open_store';

export const APP_SCHEMA: readonly Migration[] = [
  { version: 1, create: ['bets'] },
  // Followed teams and leagues, and the small choices the app keeps between visits.
  { version: 2, create: ['followed', 'prefs'] },
  // Kick-off reminders of followed teams' fixtures.
  { version: 3, create: ['reminders'] },
];

let opening: Promise<DeviceStore> | null = null;

/** The store, opened (and migrated) on first use; a failed open is tried again on the next. */
export function appStore(): Promise<DeviceStore> {
  opening ??= openPlatformStore('tolvane', APP_SCHEMA).catch((e: unknown) => {
    opening = null;
    throw e;
  });
  return opening;
}
