import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { zonedDayNumber } from '../base/clock';
import { createDemoWorld } from '../demo/demo';
import { openStore } from '../store/store';

import { Answers } from './answers';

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
    // The history is read after the day's fixtures: a fixture of today committed in between.
    const played = store.forEachPlayed.bind(store);
    jest.spyOn(store, 'forEachPlayed').mockImplementationOnce((visit) => {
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
    answers.keepDetailsOnly();
    expect(details()).toEqual(before);
    store.close();
  });
});
