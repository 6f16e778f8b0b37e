/*
 * Holds the SQLite and IndexedDB backends to one set of expectations, then checks
 * checkedMigrations alone and a SQLite file whose writer was killed. The shared tests reach a
 * backend only through its open function and the DeviceStore it gives, and they close a store
 * before opening the same name again, which plays the part of an app restart. SQLite files live in
 * a temporary directory made and removed around each test, while IndexedDB lives in memory.
 */
import 'fake-indexeddb/auto';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { betterSqliteConnection } from '../test/better_sqlite';

import {
  type DeviceStore,
  type Migration,
  NewerStoreError,
  checkedMigrations,
} from './device_store';
import { openIdbStore } from './idb_store';
import { openSqliteStore } from './sqlite_store';

let dir: string;
/**
 * Part of each IndexedDB name. Those databases outlast a test, unlike the SQLite files, so the
 * number rises before each shared test to keep "a" from meeting an earlier test's "a". It stays
 * put within a test, so reopening "a" there finds the same data.
 */
let opened = 0;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'device-store-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

// Each backend opens "the same device" again under the same name, as a restart of the app does.
type Backend = (name: string, migrations: readonly Migration[]) => Promise<DeviceStore>;
/**
 * The functions read dir and opened when called, not when this table is built, as dir has no value
 * until beforeEach runs.
 */
const backends: [string, Backend][] = [
  ['SQLite', (name, m) => openSqliteStore(betterSqliteConnection(join(dir, `${name}.db`)), m)],
  ['IndexedDB', (name, m) => openIdbStore(`${name}-${opened}`, m)],
];

const v1: Migration[] = [{ version: 1, create: ['bets'] }];
/**
 * Each list extends the one before, since checkedMigrations wants versions counted from 1 without
 * a gap.
 */
const v2: Migration[] = [...v1, { version: 2, create: ['followed'] }];
const v3: Migration[] = [
  ...v2,
  {
    version: 3,
    rewrite: {
      table: 'bets',
      record: (value) => {
        const bet = value as { stake: number };
        // A zero stake drops the record; a stake of 2 stays and gains stakeCents 200.
        return bet.stake === 0 ? null : { ...bet, stakeCents: bet.stake * 100 };
      },
    },
  },
];

describe.each(backends)('the device store on %s', (_, open) => {
  beforeEach(() => {
    opened += 1;
  });

  it('keeps what was written across a close and an open', async () => {
    const store = await open('a', v1);
    await store.write([
      { kind: 'put', table: 'bets', key: 'b', value: { stake: 2 } },
      { kind: 'put', table: 'bets', key: 'a', value: { stake: 1, book: 'Bet365' } },
    ]);
    await store.write([{ kind: 'delete', table: 'bets', key: 'b' }]);
    await store.close();
    const again = await open('a', v1);
    expect(await again.all('bets')).toEqual([{ key: 'a', value: { stake: 1, book: 'Bet365' } }]);
    await again.close();
  });

  it('keeps none of a write that cannot be kept whole', async () => {
    const store = await open('a', v1);
    await store.write([{ kind: 'put', table: 'bets', key: 'a', value: { stake: 1 } }]);
    const circular: { self?: unknown } = {};
    // JSON cannot carry a cycle, though IndexedDB's structured clone could, so this holds both
    // backends to the narrower rule that Stored states.
    circular.self = circular;
    const unkept = { kind: 'put' as const, table: 'bets', key: 'c', value: circular };
    // The clear comes first, so a write kept in part would leave the table empty; finding record
    // "a" afterwards shows that the clear was undone too.
    const write = store.write([{ kind: 'clear', table: 'bets' }, unkept]);
    await expect(write).rejects.toThrow();
    expect(await store.all('bets')).toEqual([{ key: 'a', value: { stake: 1 } }]);
    await store.close();
  });

  it('refuses a table the schema lacks, writing nothing of the batch', async () => {
    const store = await open('a', v1);
    // The good put stands before the bad one, so it would show in the table if the batch were kept
    // up to its failure.
    const write = store.write([
      { kind: 'put', table: 'bets', key: 'a', value: 1 },
      { kind: 'put', table: 'nope', key: 'a', value: 1 },
    ]);
    await expect(write).rejects.toThrow('no table nope');
    expect(await store.all('bets')).toEqual([]);
    await store.close();
  });

  it('migrates forward, one version at a time, keeping and rewriting records', async () => {
    const first = await open('a', v1);
    await first.write([
      { kind: 'put', table: 'bets', key: 'a', value: { stake: 2 } },
      { kind: 'put', table: 'bets', key: 'z', value: { stake: 0 } },
    ]);
    await first.close();
    const second = await open('a', v2);
    await second.write([{ kind: 'put', table: 'followed', key: 'England/Arsenal', value: {} }]);
    await second.close();
    const third = await open('a', v3);
    // Record "z" had stake 0 and is dropped by version 3, while "a" is rewritten. The step through
    // version 2 left both alone.
    expect(await third.all('bets')).toEqual([{ key: 'a', value: { stake: 2, stakeCents: 200 } }]);
    expect(await third.all('followed')).toEqual([{ key: 'England/Arsenal', value: {} }]);
    await third.close();
    // Opening at the same version again rewrites nothing twice.
    const fourth = await open('a', v3);
    expect(await fourth.all('bets')).toEqual([{ key: 'a', value: { stake: 2, stakeCents: 200 } }]);
    await fourth.close();
  });

  it('leaves a store of a newer build untouched rather than reading it', async () => {
    const newer = await open('a', v2);
    await newer.write([{ kind: 'put', table: 'followed', key: 'k', value: 1 }]);
    await newer.close();
    await expect(open('a', v1)).rejects.toBeInstanceOf(NewerStoreError);
    // Opening at version 2 again shows that the refused open changed neither the schema version
    // nor the record.
    const again = await open('a', v2);
    expect(await again.all('followed')).toEqual([{ key: 'k', value: 1 }]);
    await again.close();
  });
});

describe('checkedMigrations', () => {
  // Each row gives a test name, a migration list and a fragment of the error. In the first, the
  // second entry must be version 2 but says 3.
  it.each([
    ['versions that skip', [{ version: 1, create: ['a'] }, { version: 3 }], 'says version 3'],
    ['a name SQL cannot carry', [{ version: 1, create: ['a; DROP'] }], 'table name'],
    [
      'a table made twice',
      [
        { version: 1, create: ['a'] },
        { version: 2, create: ['a'] },
      ],
      'twice',
    ],
    [
      'a rewrite of a table not made',
      [{ version: 1, rewrite: { table: 'a', record: () => null } }],
      'lacks',
    ],
    ['nothing', [], 'no migrations'],
  ])('refuses %s', (_, migrations, message) => {
    // toThrow with a string matches a part of the message, so each fragment picks out which check
    // refused the list.
    expect(() => checkedMigrations(migrations)).toThrow(message);
  });
});

describe('the SQLite store killed in the middle of a write', () => {
  it('opens whole, with none of that write', async () => {
    const path = join(dir, 'crash.db');
    const store = await openSqliteStore(betterSqliteConnection(path), v1);
    await store.write([{ kind: 'put', table: 'bets', key: 'kept', value: { stake: 1 } }]);
    await store.close();

    // spawnSync blocks until the child has ended, so the file is not opened here while the child
    // may still hold it. The child gets the same path and, as JSON, the same schema as v1.
    const child = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        join(__dirname, '..', 'test', 'store_crash_child.ts'),
        path,
        '[{"version":1,"create":["bets"]}]',
      ],
      { encoding: 'utf8' },
    );
    // A child that failed early would exit with no signal, and the check below could then pass
    // without any write having been interrupted.
    expect(child.signal).toBe('SIGKILL');

    const after = await openSqliteStore(betterSqliteConnection(path), v1);
    // SIGKILL leaves the child no chance to tidy up, so what is found here rests on the file
    // itself and on the reopening.
    expect(await after.all('bets')).toEqual([{ key: 'kept', value: { stake: 1 } }]);
    await after.close();
  });
});
