import 'react-native-gesture-handler/jestSetup';
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { failOnConsoleErrors } from './src/test/console_errors';

// Reanimated's mock still loads worklets, whose native part does not exist under Jest.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The device store under test is the web's, IndexedDB, on an in-memory IndexedDB: expo-sqlite's
// native module does not exist under Jest, and the store's SQLite code is tested on better-sqlite3.
jest.mock('./src/store/open_store', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('fake-indexeddb/auto');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return { openPlatformStore: require('./src/store/idb_store').openIdbStore };
});

// expo-notifications registers for push tokens as it loads, which needs a native module Jest has
// not; the app's reminders ask it only through platform/notify, which the store's tests replace.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: () => undefined,
  getPermissionsAsync: async () => ({ granted: false, canAskAgain: false }),
  requestPermissionsAsync: async () => ({ granted: false, canAskAgain: false }),
  scheduleNotificationAsync: async () => 'scheduled',
  cancelScheduledNotificationAsync: async () => undefined,
  SchedulableTriggerInputTypes: { DATE: 'date' },
}));

// Animation frames update what screens show (a gauge's arc, the bar's circle), so each runs inside
// act, as React asks of any update under test. Whoever installs the frame timer (the worklets mock
// does so as it loads) installs the one that this wraps.
let nextFrame: typeof requestAnimationFrame = (callback) =>
  setTimeout(() => callback(performance.now()), 0) as unknown as number;
Object.defineProperty(globalThis, 'requestAnimationFrame', {
  configurable: true,
  get: (): typeof requestAnimationFrame => (callback) =>
    nextFrame((time) => act(() => callback(time))),
  set: (install: typeof requestAnimationFrame) => {
    nextFrame = install;
  },
});

// Under Jest the platform reports React Native 1000.0.0, which the drawer takes for a version
// before 0.82 and so reaches for the deprecated InteractionManager; the version installed is the one
// the app runs on.
const [major, minor, patch] = jest
  .requireActual<{ version: string }>('react-native/package.json')
  .version.split('.')
  .map(Number);
Object.defineProperty(Platform, 'constants', {
  configurable: true,
  value: { ...Platform.constants, reactNativeVersion: { major, minor, patch } },
});

failOnConsoleErrors();
