/*
 * Checks that a day's answers come from one consistent read of the store and that two shortcuts
 * leave them unchanged: dropping the history once the lists are made, and carrying sums from one
 * making to the next. Each test fills a store with the demo world at a fixed noon, builds
 * `Answers` from it, and compares ids or whole texts. The last group shares one `DayState` between
 * makings, with a change to the store in between, and takes a cold making as the reference.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { dayStart, zonedDayNumber } from '../base/clock';
import { createDemoWorld } from '../demo/demo';
import { type Store, openStore } from '../store/store';

import { Answers, DayState } from './answers';
import { bodyOf } from './day_maker';
import { dayKeys, keyText } from './keys';

const NOON = new Date('2026-12-19T12:00:00Z');
const LONDON = 'Europe/London';
const TODAY = zonedDayNumber(NOON.getTime(), LONDON);

describe("a day's answers", () => {
  it('read one state of the store, though another connection commits between their reads', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-snapshot-'));
    const file = path.join(dir, 'store.sqlite');
    const store = openStore(file);
    createDemoWorld(store, 2, NOON, { fixturesPerDay: 16 });
    // A second connection needs a store on disk. SQLite's `data_version` also moves only for
    // commits made by other connections, which the version check below relies on.
    const writer = openStore(file);
    const [team, rival] = writer.teams();
    const [competition] = writer.competitions();
    // The history is read after the day's fixtures: a fixture of today committed in between.
    const played = store.forEachPlayed.bind(store);
    jest.spyOn(store, 'forEachPlayed').mockImplementationOnce((visit) => {
      // Kicks off at 13:00 London time today without a result, so it belongs in today's list but
      // not in the played history.
      writer.saveMatch({
        competitionId: competition.id,
        homeId: team.id,
        awayId: rival.id,
        kickoff: NOON.getTime() + 3_600_000,
        htHome: null,
        htAway: null,
        ftHome: null,
        ftAway: null,
      });
      played(visit);
    });
    const ids = (answers: Answers) =>
      (
        JSON.parse(answers.list(0, 'ft', 'o25', 'ko').toString('utf8')) as { fixture_id: number }[]
      ).map((f) => f.fixture_id);
    // Must be built first: its sweep uses up the one-time mock and triggers the commit, after its
    // own fixtures were read.
    const before = new Answers(store, LONDON, TODAY, 'http://x');
    const after = new Answers(store, LONDON, TODAY, 'http://x');
    expect(ids(after)).toHaveLength(ids(before).length + 1);
    expect(ids(after)).toEqual(expect.arrayContaining(ids(before)));
    expect(after.version).not.toBe(before.version);
    writer.close();
    store.close();
    fs.rmSync(dir, { recursive: true });
  });

  it('answer every detail as before once they let go of all but what details read', () => {
    const store = openStore(':memory:');
    createDemoWorld(store, 3, NOON, { fixturesPerDay: 12 });
    const answers = new Answers(store, LONDON, TODAY, 'http://x');
    const asked = (['ft', '1h'] as const).flatMap((half) =>
      ([0, 1] as const).flatMap((offset) =>
        (['o25', 'btts', 'bh'] as const).flatMap((code) =>
          (
            JSON.parse(answers.list(offset, half, code, 'ko').toString('utf8')) as {
              /**
               * This id is fixture id * 100 + market index, so fixture 12 gives 1200 plus the
               * index. It doesn't carry the half, which is therefore kept beside it.
               */
              unique_id: number;
            }[]
          ).map((f) => ({ half, fid: f.unique_id })),
        ),
      ),
    );
    const details = () => asked.map(({ half, fid }) => answers.detail(half, fid).toString('utf8'));
    const before = details();
    // The record's figures are in them, so letting go of its matches is seen.
    expect(before.some((d) => (JSON.parse(d) as { record_n: number | null }[])[0].record_n)).toBe(
      true,
    );
    // From here `detail` takes its record figures from the band counts, as reading the full
    // records would throw.
    answers.keepDetailsOnly();
    expect(details()).toEqual(before);
    store.close();
  });
});

describe('a day made from the last making’s sums', () => {
  const DAY_MS = 86_400_000;
  // Each text starts with its key, so a mismatch shows which answer differs. Badges become empty
  // strings.
  const bodies = (answers: Answers): string[] =>
    dayKeys().map((key) =>
      key.kind === 'badge' ? '' : `${keyText(key)} ${bodyOf(answers, key).toString('utf8')}`,
    );
  const details = (answers: Answers): string[] =>
    (['ft', '1h'] as const).flatMap((half) =>
      (
        JSON.parse(answers.list(0, half, 'o25', 'ko').toString('utf8')) as { unique_id: number }[]
      ).map((f) => answers.detail(half, f.unique_id).toString('utf8')),
    );

  /** Changes the store after a making of today, and says which day to make next. */
  type Change = (store: Store, state: DayState) => number;
  const played = (store: Store) => store.playedMatches();
  // The third column is the kick-off the sweep goes on from, null where it starts again.
  it.each<[string, Change, number | null]>([
    [
      'the next day, once the demo world has moved on',
      (store) => {
        createDemoWorld(store, 4, new Date(NOON.getTime() + DAY_MS), { fixturesPerDay: 12 });
        return TODAY + 1;
      },
      dayStart(TODAY - 1, LONDON),
    ],
    [
      'the same day, once a fixture of today has its result',
      (store) => {
        const [fixture] = store.matchesBetween(
          dayStart(TODAY, LONDON),
          dayStart(TODAY + 1, LONDON),
        );
        // Today lies after the frontier, which the first making left at the start of yesterday, so
        // the kept sums stay valid.
        store.setScore(fixture.id, 1, 0, 3, 1);
        return TODAY;
      },
      dayStart(TODAY - 1, LONDON),
    ],
    [
      'the same day, once an old result is corrected',
      (store) => {
        const old = played(store)[40];
        // Three more home goals bring the total to at least three, so sums kept from the old score
        // would show.
        store.setScore(old.id, 0, 0, (old.ftHome ?? 0) + 3, old.ftAway ?? 0);
        return TODAY;
      },
      null,
    ],
    [
      'the same day, once an old match gets a closing price',
      (store) => {
        const old = played(store)[80];
        store.savePrices(old.id, [{ book: 'pinnacleClosing', market: 'ou25', odds: [1.5, 2.7] }]);
        return TODAY;
      },
      null,
    ],
    [
      'the next day made before midnight, again once the demo world has moved on',
      (store, state) => {
        // Made only for its effect on the state: it moves the frontier from the start of yesterday
        // to the start of today. Today's results then still fall after it.
        void new Answers(store, LONDON, TODAY + 1, 'http://x', state);
        createDemoWorld(store, 4, new Date(NOON.getTime() + DAY_MS), { fixturesPerDay: 12 });
        return TODAY + 1;
      },
      dayStart(TODAY, LONDON),
    ],
    ['two days before, as when a clock is moved back', () => TODAY - 2, null],
  ])('%s equals a day made from nothing', (_, change, goesOnFrom) => {
    const store = openStore(':memory:');
    createDemoWorld(store, 4, NOON, { fixturesPerDay: 12 });
    const state = new DayState(LONDON);
    void new Answers(store, LONDON, TODAY, 'http://x', state);
    const day = change(store, state);
    // Set after the change, since a change may itself make a day and its sweeps would be recorded
    // first.
    const swept = jest.spyOn(store, 'forEachPlayed');
    const made = new Answers(store, LONDON, day, 'http://x', state);
    // A making sweeps twice, and the first call's lower bound is the old frontier, or the minimum
    // after a reset. Going back two days resets because that day starts before the frontier; one
    // day back would start exactly on it and wouldn't.
    expect(swept.mock.calls[0][1]).toBe(goesOnFrom ?? Number.MIN_SAFE_INTEGER);
    swept.mockRestore();
    const fresh = new Answers(store, LONDON, day, 'http://x');
    expect(bodies(made)).toEqual(bodies(fresh));
    expect(details(made)).toEqual(details(fresh));
    store.close();
  });
});
