// The server across its midnight: the next day made ahead from the store as it is, taken over by
// the first request at midnight, then made again once the demo world has moved on; and the same
// when the store changes, the day process dies or the clock jumps on the way.
import { LocalAnswers } from '../answers/answer_source';
import { keyText } from '../answers/keys';
import type { PackIndex } from '../answers/pack';
import { zonedDayNumber } from '../base/clock';
import { createDemoWorld } from '../demo/demo';
import { openStore } from '../store/store';
import { tempStore } from '../test/temp_store';
import { type WireAnswer, wireRequest, settledAnswer } from '../test/wire';

import { buildHttp } from './app';

/**
 * London keeps UTC in December, so the UTC instants in these tests are local times too, and
 * MIDNIGHT is the very start of 20 December there.
 */
const TZ = 'Europe/London';
const MIDNIGHT = Date.parse('2026-12-20T00:00:00Z');
/**
 * The day numbered DAY is the 20th, so DAY - 1 is the 19th, the day on which the servers here
 * start.
 */
const DAY = zonedDayNumber(MIDNIGHT, TZ);
const TODAY = '/stats/datanew.php?time=0&market=o25&filter=ko';
const TOMORROW = '/stats/datanew.php?time=1&market=o25&filter=ko';
/**
 * Offsets count from the day an index was made for, not from the clock: in the index made ahead
 * for the 20th, that day's own list is already under offset 0. After midnight the TODAY address is
 * therefore compared with this key.
 */
const TODAY_KEY = keyText({ kind: 'list', offset: 0, half: 'ft', code: 'o25', order: 'ko' });
const TOMORROW_KEY = keyText({ kind: 'list', offset: 1, half: 'ft', code: 'o25', order: 'ko' });
const DAY_MS = 86_400_000;

type Making = { readonly seq: number; readonly day: number; readonly pid: number | undefined };

/** A server over a demo world of 16 fixtures a day, on a clock the test moves. */
async function serve(
  startAt: string,
  onMaking: (making: Making, clock: { ms: number }) => void = () => undefined,
) {
  const store = tempStore();
  createDemoWorld(store, 3, new Date('2026-12-19T12:00:00Z'), { fixturesPerDay: 16 });
  // Held in an object so that a test can write `ms` and both the answers and the app see the new
  // time at their next call of `now`. It stands still between writes.
  const clock = { ms: Date.parse(startAt) };
  const now = () => new Date(clock.ms);
  const renewed: PackIndex[] = [];
  const makings: Making[] = [];
  const errors: string[] = [];
  const waiters = new Set<() => void>();
  const answers = new LocalAnswers({
    store,
    timeZone: TZ,
    now,
    moveWorld: true,
    cacheBytes: 1 << 20,
    // The index is stored before the waiters are woken, as each of them searches `renewed`. A
    // waiter may delete itself during the loop, which iterating a Set allows.
    onRenewed: (index) => {
      renewed.push(index);
      for (const wake of waiters) wake();
    },
    onMaking: (making) => {
      makings.push(making);
      onMaking(making, clock);
    },
    onError: (error) => errors.push((error as Error).message),
  });
  const app = buildHttp(answers, { now });
  // Port 0 lets the system pick a free port. Listening comes first because `answers.start` is
  // given the resulting address.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  await answers.start(base);
  return {
    store,
    clock,
    makings,
    errors,
    get: (path: string) => wireRequest(base + path),
    settled: (path: string, settled: (answer: WireAnswer) => boolean) =>
      settledAnswer(base + path, settled),
    /** The first index renewed that `wanted` picks, once it is. */
    renewed(wanted: (index: PackIndex) => boolean): Promise<PackIndex> {
      // `find` gives the earliest match, so a caller after a later making of the same day must
      // also compare `seq`, or it gets the old index back.
      return new Promise((done) => {
        const look = () => {
          const found = renewed.find(wanted);
          if (found === undefined) return;
          waiters.delete(look);
          done(found);
        };
        // Added before the first look, so that a look which succeeds at once also removes itself.
        // That first look is needed for an index renewed before anyone waited: no later wake need
        // come for it.
        waiters.add(look);
        look();
      });
    },
    // Requests end first, then the answers that serve them, and last the store that the answers
    // were given.
    async close() {
      await app.close();
      await answers.stop();
      store.close();
    },
  };
}

type Server = Awaited<ReturnType<typeof serve>>;

const fixtures = (answer: WireAnswer) =>
  JSON.parse(answer.body.toString('utf8')) as { date: string; ko: string; fixture_id: number }[];
/**
 * Distinct dates in list order; an empty list gives an empty array.
 */
const dates = (answer: WireAnswer) => [...new Set(fixtures(answer).map((f) => f.date))];

describe('the next day made ahead of midnight', () => {
  it('is served from the first request at midnight, and made again once the world moved on', async () => {
    const s = await serve('2026-12-19T23:59:50Z');
    try {
      const ahead = await s.renewed((i) => i.day === DAY);
      // The index is ready before it is due: with the clock still ten seconds short of `from`, the
      // next request must get the 19th.
      expect(ahead.from).toBe(MIDNIGHT);
      expect(dates(await s.get(TODAY))).toEqual(['2026-12-19']);
      s.clock.ms = MIDNIGHT;
      const first = await s.get(TODAY);
      // Equal ETags show that the list made ahead is what is served, not one made on request.
      // Nothing is awaited between moving the clock and asking, so this request itself has to
      // bring the takeover.
      expect(first.headers.etag).toBe(ahead.entries[TODAY_KEY].variants.identity.etag);
      expect(dates(first)).toEqual(['2026-12-20']);
      // Made from the store as it was before midnight: the day after has no round yet.
      expect(fixtures(await s.get(TOMORROW))).toEqual([]);
      // The index made ahead has the same day, so only the higher `seq` tells the new making
      // apart.
      const moved = await s.renewed((i) => i.day === DAY && i.seq > ahead.seq);
      const tomorrow = await s.settled(
        TOMORROW,
        (a) => a.headers.etag === moved.entries[TOMORROW_KEY].variants.identity.etag,
      );
      expect(dates(tomorrow)).toEqual(['2026-12-21']);
      // Three makings: the 19th at the start, the 20th ahead of midnight, and the 20th again after
      // it.
      expect(s.makings.map((m) => m.day)).toEqual([DAY - 1, DAY, DAY]);
      // Each making is left to the process not answering the details of the day served, so that
      // none of them waits for a making: the two take turns.
      const [made, madeAhead, madeMoved] = s.makings.map((m) => m.pid);
      expect([madeAhead === made, madeMoved === made]).toEqual([false, true]);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  }, 60_000);

  // `meanwhile` runs between the making ahead and midnight, and returns the index that should be
  // served then, or undefined if it is still the one made ahead. `errors` holds one pattern for
  // each error expected, in order.
  it.each([
    {
      what: 'a change to the store after it was made: it is made again before midnight',
      onMaking: () => undefined,
      meanwhile: async (s: Server, ahead: PackIndex) => {
        // A rout of yesterday between the teams of one of its fixtures: their form changes.
        const writer = openStore(s.store.db.name);
        // `writer` is a second connection to the same database, so the change does not pass
        // through the store object the server holds. A fixture of the 20th moved back two days
        // falls on the 18th, which is yesterday while the clock is on the 19th.
        const [match] = writer.matchesBetween(MIDNIGHT, MIDNIGHT + DAY_MS);
        writer.saveMatch({
          ...match,
          kickoff: match.kickoff - 2 * DAY_MS,
          htHome: 4,
          htAway: 0,
          ftHome: 9,
          ftAway: 0,
        });
        writer.close();
        const again = await s.renewed((i) => i.day === DAY && i.seq > ahead.seq);
        expect(again.from).toBe(MIDNIGHT);
        const etag = (i: PackIndex) => i.entries[TODAY_KEY].variants.identity.etag;
        // Were the two ETags equal, the check after midnight could not tell which of the two
        // makings was served.
        expect(etag(again)).not.toBe(etag(ahead));
        return again;
      },
      errors: [],
    },
    {
      what: 'its day process killed while it makes the day ahead: another makes it',
      // The first making of the next day, as it is ordered.
      onMaking: (making: Making, killed: { done: boolean }) => {
        // The replacement's making is for DAY as well, so without the flag it would be killed too,
        // and so on without end.
        if (making.day !== DAY || killed.done) return;
        killed.done = true;
        process.kill(making.pid!, 'SIGKILL');
      },
      // Nothing more to wait for: the index the test already has is the one made after the kill.
      meanwhile: () => Promise.resolve(undefined),
      errors: [
        /^the answers of 2026-12-20 could not be made: the day process ended \(SIGKILL\) before its day was made; the last answers made are served; trying again in 0.2 s$/,
      ],
    },
  ])(
    'is served from the first request at midnight after $what',
    async (c) => {
      // Made anew for each case. The wrapper below hands the hook this flag in place of the clock
      // that `serve` passes.
      const killed = { done: false };
      const s = await serve('2026-12-19T23:59:50Z', (m) => c.onMaking(m, killed));
      try {
        const ahead = await s.renewed((i) => i.day === DAY);
        const served = (await c.meanwhile(s, ahead)) ?? ahead;
        s.clock.ms = MIDNIGHT;
        const first = await s.get(TODAY);
        expect(first.headers.etag).toBe(served.entries[TODAY_KEY].variants.identity.etag);
        expect(dates(first)).toEqual(['2026-12-20']);
        // Its details are made by the day process of the day made ahead.
        const [{ unique_id: fid }] = fixtures(first) as unknown as { unique_id: number }[];
        const detail = await s.get(`/stats/single.php?fid=${fid}`);
        expect([detail.status, JSON.parse(detail.body.toString('utf8'))[0].date]).toEqual([
          200,
          '2026-12-20',
        ]);
        // The count is checked first, so an unexpected extra error fails the test even when the
        // expected ones match.
        expect(s.errors).toHaveLength(c.errors.length);
        c.errors.forEach((line, i) => expect(s.errors[i]).toMatch(line));
      } finally {
        await s.close();
      }
    },
    60_000,
  );
});

describe('a clock that jumps', () => {
  // A case jumps either as the making of a day is ordered (`making`) or once its index is renewed
  // (`ready`).
  it.each([
    {
      what: 'past midnight while the first day is made (a server started just before)',
      startAt: '2026-12-19T23:59:59Z',
      jumpAt: { making: DAY - 1, to: MIDNIGHT + 1_000 },
      day: ['2026-12-20', '2026-12-21'],
    },
    {
      what: 'past midnight while the next day is made ahead',
      startAt: '2026-12-19T23:59:50Z',
      jumpAt: { making: DAY, to: MIDNIGHT + 1_000 },
      day: ['2026-12-20', '2026-12-21'],
    },
    {
      what: 'two days on once the next day was made ahead',
      startAt: '2026-12-19T23:59:50Z',
      jumpAt: { ready: DAY, to: Date.parse('2026-12-21T12:00:00Z') },
      day: ['2026-12-21', '2026-12-22'],
    },
  ])(
    "$what ends serving the clock's day, the world moved on",
    async ({ startAt, jumpAt, day }) => {
      let jumped = false;
      const s = await serve(startAt, (making, clock) => {
        // In the `ready` case `jumpAt.making` is undefined and equals no day, so the hook does
        // nothing and the jump is made below.
        if (making.day !== jumpAt.making || jumped) return;
        jumped = true;
        clock.ms = jumpAt.to;
      });
      try {
        if (jumpAt.ready !== undefined) {
          await s.renewed((i) => i.day === jumpAt.ready);
          s.clock.ms = jumpAt.to;
        }
        const [today, tomorrow] = day;
        // Joining the dates makes an empty list '' and a mixed one 'a,b', so neither ends the
        // wait. Tomorrow's list has fixtures only after the world has moved on, which makes the
        // second wait the proof of that.
        await s.settled(TODAY, (a) => dates(a).join() === today);
        await s.settled(TOMORROW, (a) => dates(a).join() === tomorrow);
        expect(s.errors).toEqual([]);
      } finally {
        await s.close();
      }
    },
    60_000,
  );
});
