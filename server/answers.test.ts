/*
 * Checks that one Answers object reflects a single state of the store even when a second
 * connection commits while it is being built. A temporary database file is opened twice, and a spy
 * on one connection makes the other save a fixture in the middle of the first build. A second
 * Answers, built afterwards, shows what the commit added.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Answers } from './answers';
import { zonedDayNumber } from './clock';
import { createDemoWorld } from './demo';
import { openStore } from './store';

const NOON = new Date('2026-12-19T12:00:00Z');
const LONDON = 'Europe/London';
const TODAY = zonedDayNumber(NOON.getTime(), LONDON);

describe("a day's answers", () => {
  it('read one state of the store, though another connection commits between their reads', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-snapshot-'));
    const file = path.join(dir, 'store.sqlite');
    const store = openStore(file);
    createDemoWorld(store, 2, NOON, { fixturesPerDay: 16 });
    const writer = openStore(file);
    const [team, rival] = writer.teams();
    const [competition] = writer.competitions();
    // The history is read after the catalogue: a fixture of today committed in between.
    const played = store.playedMatches.bind(store);
    // Only the first call commits the fixture; later calls go to the real method, so the second
    // build adds nothing more.
    jest.spyOn(store, 'playedMatches').mockImplementationOnce(() => {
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
      return played();
    });
    const ids = (answers: Answers) =>
      (
        JSON.parse(answers.list(0, 'ft', 'o25', 'ko').toString('utf8')) as { fixture_id: number }[]
      ).map((f) => f.fixture_id);
    const before = new Answers(store, LONDON, TODAY, 'http://x');
    const after = new Answers(store, LONDON, TODAY, 'http://x');
    // Had the first build picked up the new fixture, both lists would be equally long.
    expect(ids(after)).toHaveLength(ids(before).length + 1);
    expect(ids(after)).toEqual(expect.arrayContaining(ids(before)));
    expect(after.version).not.toBe(before.version);
    writer.close();
    store.close();
    fs.rmSync(dir, { recursive: true });
  });
});
