/*
 * Runs importBets and loadBets over the IndexedDB store with the app's own schema, in the
 * in-memory database that this import installs as a global. Each test imports one bet, then
 * variants of it, and checks the returned count and what is stored.
 */
import 'fake-indexeddb/auto';

import type { Bet } from '../model/bet';

import { APP_SCHEMA } from './app_store';
import { importBets, loadBets } from './bets';
import { openIdbStore } from './idb_store';

// app_store imports open_store, but only APP_SCHEMA is wanted here, so a stub takes its place.
jest.mock('./open_store', () => ({ openPlatformStore: jest.fn() }), { virtual: true });

const bet: Bet = {
  id: 'a',
  placedAt: '2026-12-19T18:30:00.000Z',
  fixtureId: 1204,
  kickoff: '2026-12-20 15:00',
  home: 'Arsenal',
  away: 'Chelsea',
  period: 'ft',
  pick: { market: '1x2', side: 'home' },
  marketText: '',
  selectionText: '',
  priceCents: 195,
  stakeCents: 1000,
  book: '',
  result: null,
  clvTenths: null,
};

let n = 0;
/**
 * A new name each time gives each test an empty database.
 */
const freshStore = () => openIdbStore(`bets-${++n}`, APP_SCHEMA);

describe('importing bets', () => {
  it('keeps a bet it already has once, whatever changed beside its fixture, pick, price, stake and time', async () => {
    const store = await freshStore();
    expect(await importBets(store, [bet])).toBe(1);
    const settledElsewhere = { ...bet, id: 'b', kickoff: '2026-12-21 20:00', result: 'W' as const };
    // Both ids are new to the store, so the count of 0 comes from the bet's key and not its id.
    expect(await importBets(store, [settledElsewhere, { ...bet, id: 'c' }])).toBe(0);
    expect(await loadBets(store)).toEqual([bet]);
  });

  it.each<[string, Partial<Bet>]>([
    ['another stake', { stakeCents: 500 }],
    ['another time placed', { placedAt: '2026-12-19T18:31:00.000Z' }],
    ['another side', { pick: { market: '1x2', side: 'away' } }],
    ['a bet by hand on other teams', { fixtureId: null, pick: null, home: 'Porto' }],
  ])('takes a bet of %s as a new one, under an id of its own', async (_, change) => {
    const store = await freshStore();
    await importBets(store, [bet]);
    expect(await importBets(store, [{ ...bet, ...change }])).toBe(1);
    const ids = (await loadBets(store)).map((b) => b.id).sort();
    // The changed bet still carries id "a", which is taken, so the suffix loop starts at 2 and
    // stores it as "a-2".
    expect(ids).toEqual(['a', 'a-2']);
  });
});
