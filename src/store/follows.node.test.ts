/*
 * Exercises the in-memory follows over real store code, with fake-indexeddb supplying the
 * IndexedDB globals that `openIdbStore` needs outside a browser. A case loads a `Follows`, changes
 * it through `toggle` or `addAll`, then reads a snapshot. Where persistence matters, a second
 * `Follows` on the same device name plays the next start of the app, so what it shows can only
 * have come from the store.
 */
import 'fake-indexeddb/auto';

import { APP_SCHEMA } from './app_store';
import type { DeviceStore } from './device_store';
import { type Follow, Follows, isFollowedFixture } from './follows';
import { openIdbStore } from './idb_store';

// Each case opens a device store of its own; the app's one store is not opened here.
jest.mock('./open_store', () => ({ openPlatformStore: jest.fn() }), { virtual: true });
// `Follows` calls this on each change of its map, so the stub has to exist even though no case
// looks at it.
jest.mock('./follows_hint', () => ({ noteFollowed: () => undefined }), { virtual: true });

let name = 0;
/**
 * The name is fixed before the opener is returned: calling one opener again reaches the same
 * database, while another `freshDevice()` starts empty.
 */
const freshDevice = () => {
  name += 1;
  const device = `follows-${name}`;
  return () => openIdbStore(device, APP_SCHEMA);
};

const inter: Follow = { kind: 'team', country: 'Italy', name: 'Inter' };

describe('follows', () => {
  it.each([
    ['the team in its country', { country: 'Italy', home: 'Inter', away: 'Roma' }, true],
    ['the team as the away side', { country: 'Italy', home: 'Roma', away: 'Inter' }, true],
    ['a namesake in another country', { country: 'Malta', home: 'Inter', away: 'Hibs' }, false],
    [
      'a league followed by its country and competition',
      { country: 'Spain', competition: 'La Liga', home: 'A', away: 'B' },
      true,
    ],
    [
      'a league of that name in another country',
      { country: 'Peru', competition: 'La Liga', home: 'A', away: 'B' },
      false,
    ],
  ])('tell %s', async (_, fixture, followed) => {
    const follows = new Follows(freshDevice());
    await follows.load();
    await follows.toggle(inter);
    await follows.toggle({ kind: 'league', country: 'Spain', name: 'La Liga' });
    // Country is part of the key: the Malta fixture looks up ["team","Malta","Inter"], which does
    // not match the stored ["team","Italy","Inter"].
    expect(isFollowedFixture(follows.snapshot()!, fixture)).toBe(followed);
  });

  it('keeps a follow and an unfollow for the next start of the app', async () => {
    const device = freshDevice();
    const before = new Follows(device);
    await before.load();
    await before.toggle(inter);
    await before.toggle({ kind: 'team', country: 'Italy', name: 'Milan' });
    await before.toggle(inter);
    const after = new Follows(device);
    await after.load();
    expect([...after.snapshot()!.values()]).toEqual([
      { kind: 'team', country: 'Italy', name: 'Milan' },
    ]);
  });

  it('puts the star back when the device cannot keep the tap', async () => {
    const real = await freshDevice()();
    const full: DeviceStore = {
      all: (table) => real.all(table),
      write: () => Promise.reject(new Error('the disk is full')),
      close: () => real.close(),
    };
    const follows = new Follows(() => Promise.resolve(full));
    await follows.load();
    const tap = follows.toggle(inter);
    // Read before the write settles, because `toggle` updates the map synchronously.
    expect(follows.snapshot()!.size).toBe(1);
    await expect(tap).rejects.toThrow('the disk is full');
    // The promise `toggle` returns does not include the rollback, which runs in a separate
    // `catch`; a macrotask lets it finish first.
    await new Promise((done) => setImmediate(done));
    expect(follows.snapshot()!.size).toBe(0);
  });

  it('takes a file’s follows in one write, counting only the new ones', async () => {
    const device = freshDevice();
    const follows = new Follows(device);
    await follows.load();
    await follows.toggle(inter);
    const milan: Follow = { kind: 'team', country: 'Italy', name: 'Milan' };
    // Inter is already followed and both Milans share one key, so one entry is new.
    expect(await follows.addAll([inter, milan, milan])).toBe(1);
    const after = new Follows(device);
    await after.load();
    expect(after.snapshot()!.size).toBe(2);
  });
});
