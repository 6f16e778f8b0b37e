/*
 * Drives `Reminders` with a fixed clock, an IndexedDB store per case and a fake notifier that logs
 * each schedule and cancel. The cases compare that log with the snapshot, so they check the order
 * of notifier calls as well as which reminders remain.
 */
import 'fake-indexeddb/auto';

import { APP_SCHEMA } from './app_store';
import { openIdbStore } from './idb_store';
import { REMIND_BEFORE_MS, Reminders } from './reminders';

// Each case opens a device store of its own; the app's one store is not opened here.
jest.mock('./open_store', () => ({ openPlatformStore: jest.fn() }), { virtual: true });
// An empty module is enough: every case passes its own notices, and the shared `reminders` built
// on import is never used.
jest.mock('../platform/notify', () => ({}), { virtual: true });

const NOW = Date.parse('2026-12-20T10:00:00Z');
/**
 * Five hours after `NOW`, so the 14:30 reminder lies ahead and `add` does not clamp it to the
 * present.
 */
const KICKOFF = Date.parse('2026-12-20T15:00:00Z');

let device = 0;
function setUp(lasting = true) {
  device += 1;
  const name = `reminders-${device}`;
  const store = () => openIdbStore(name, APP_SCHEMA);
  const log: string[] = [];
  let id = 0;
  const notices = {
    lasting,
    schedule: async (at: number, title: string) => {
      // Ids count up from 1 across the whole setup, which lets the log tell a replaced notice from
      // its successor.
      id += 1;
      log.push(`schedule ${id} ${new Date(at).toISOString()} ${title}`);
      return String(id);
    },
    cancel: async (noticeId: string) => {
      log.push(`cancel ${noticeId}`);
    },
  };
  // Every instance from one `setUp` shares the store, log and id counter, so opening a second one
  // acts as a restart.
  const open = () => new Reminders(store, notices, () => NOW);
  return { open, log };
}

const arsenal = {
  fixtureId: 7,
  kickoff: KICKOFF,
  day: '2026-12-20',
  title: 'Arsenal v Everton',
  body: 'Kick-off at 15:00, in 30 minutes.',
};

describe('kick-off reminders', () => {
  it('ring 30 minutes ahead and go with their cancel', async () => {
    const { open, log } = setUp();
    const reminders = open();
    await reminders.add(arsenal);
    expect(REMIND_BEFORE_MS).toBe(30 * 60_000);
    expect([...reminders.snapshot()!.keys()]).toEqual([7]);
    await reminders.remove(7);
    expect(reminders.snapshot()!.size).toBe(0);
    expect(log).toEqual(['schedule 1 2026-12-20T14:30:00.000Z Arsenal v Everton', 'cancel 1']);
  });

  it.each([
    [
      'a kick-off moved within the day follows it',
      [{ fixtureId: 7, kickoff: KICKOFF + 3_600_000, day: '2026-12-20' }],
      ['schedule 2 2026-12-20T15:30:00.000Z Arsenal v Everton', 'cancel 1'],
      [7],
    ],
    [
      'a fixture its day no longer lists is withdrawn',
      [{ fixtureId: 8, kickoff: KICKOFF, day: '2026-12-20' }],
      ['cancel 1'],
      [],
    ],
    [
      "another day's list leaves it alone",
      [{ fixtureId: 8, kickoff: KICKOFF, day: '2026-12-21' }],
      [],
      [7],
    ],
    [
      'an unmoved kick-off leaves it alone',
      [{ fixtureId: 7, kickoff: KICKOFF, day: '2026-12-20' }],
      [],
      [7],
    ],
  ])('%s', async (_, listed, changes, kept) => {
    const { open, log } = setUp();
    const reminders = open();
    await reminders.add(arsenal);
    await reminders.follow(listed);
    // The first entry is the `add` above. For a moved kick-off, the new notice is scheduled and
    // stored before the old one is cancelled, hence "schedule 2" ahead of "cancel 1".
    expect(log.slice(1)).toEqual(changes);
    expect([...reminders.snapshot()!.keys()]).toEqual(kept);
  });

  it.each([
    ['lay its reminders again where notices end with the app', false, ['schedule 3']],
    ['leave the phone’s scheduled notices as they are', true, []],
  ])('at the next start, %s', async (_, lasting, again) => {
    const { open, log } = setUp(lasting);
    const first = open();
    await first.add(arsenal);
    // This kick-off passed a minute ago. `add` still stores it and schedules notice 2 for now; the
    // next `load` drops it.
    await first.add({ ...arsenal, fixtureId: 9, kickoff: NOW - 60_000 });
    const next = open();
    await next.load();
    expect([...next.snapshot()!.keys()]).toEqual([7]);
    // Skips the two entries logged by the adds. Without lasting notices, fixture 7 alone is laid
    // again, as notice 3.
    expect(log.slice(2).map((l) => l.split(' ').slice(0, 2).join(' '))).toEqual(again);
  });
});
