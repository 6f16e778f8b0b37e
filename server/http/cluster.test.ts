import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LocalAnswers } from '../answers/answer_source';
import { keyText } from '../answers/keys';
import type { PackIndex } from '../answers/pack';
import { createDemoWorld } from '../demo/demo';
import { type Store, openStore } from '../store/store';
import { wireRequest } from '../test/wire';

import { listeningBase } from './app';
import { type PackMaker, type Primary, startPrimary } from './cluster';

/** Each request on a connection of its own, so that the workers take turns. */
const get = async (url: string, headers: Record<string, string> = {}) => {
  const { status, headers: h, body } = await wireRequest(url, headers);
  return { status, etag: String(h.etag), body };
};

const NOON = new Date('2026-12-19T12:00:00Z');

describe('two worker processes over one store', () => {
  let dir: string;
  let store: Store;
  let primary: Primary;
  let answers: LocalAnswers;
  let base = '';
  const asked: string[] = [];

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-cluster-'));
    const file = path.join(dir, 'store.sqlite');
    store = openStore(file);
    createDemoWorld(store, 5, NOON, { fixturesPerDay: 16 });
    answers = new LocalAnswers({
      store,
      timeZone: 'Europe/London',
      now: () => NOON,
      moveWorld: true,
      cacheBytes: 1 << 20,
      onRenewed: (index) => primary.renewed(index),
    });
    const counting: PackMaker = {
      indexes: () => answers.indexes(),
      entry: (key, seq) => {
        asked.push(keyText(key));
        return answers.entry(key, seq);
      },
    };
    primary = startPrimary({
      answers: counting,
      workers: 2,
      env: {
        TOLVANE_DB: file,
        TOLVANE_HOST: '127.0.0.1',
        TOLVANE_PORT: '0',
        TOLVANE_NOW: NOON.toISOString(),
      },
      exec: { file: path.join(__dirname, '..', 'main.ts'), execArgv: ['--import', 'tsx'] },
    });
    base = listeningBase(await primary.listening);
    await answers.start(base);
  }, 60_000);

  afterAll(async () => {
    await primary.stop();
    await answers.stop();
    store.close();
    fs.rmSync(dir, { recursive: true });
  });

  const list = '/stats/datanew.php?time=0&market=o15&filter=stats';

  it("answer the same bytes and validators from the primary's pack, details made on demand", async () => {
    const [fixture] = JSON.parse((await get(base + list)).body.toString('utf8')) as {
      unique_id: number;
    }[];
    const detail = `/stats/single.php?fid=${fixture.unique_id}`;
    for (const path of [list, detail])
      for (const accept of ['gzip', 'br', 'identity']) {
        const answers = [];
        for (let i = 0; i < 6; i += 1)
          answers.push(await get(base + path, { 'accept-encoding': accept }));
        for (const a of answers) {
          expect(a.status).toBe(200);
          expect(a.etag).toBe(answers[0].etag);
          expect(a.body.equals(answers[0].body)).toBe(true);
        }
      }
    // The lists come from the index the workers were given; each worker asked for the detail's
    // place once, and the answer was made once.
    expect(asked).toEqual([`detail/ft/${fixture.unique_id}`, `detail/ft/${fixture.unique_id}`]);
    expect(await answers.entry({ kind: 'detail', half: 'ft', fid: fixture.unique_id })).toBe(
      await answers.entry({ kind: 'detail', half: 'ft', fid: fixture.unique_id }),
    );
    const plain = (await get(base + list)).body.toString('utf8');
    expect(plain).toContain(`"${base}/stats/logo/`);
    expect(JSON.parse((await get(base + detail)).body.toString('utf8'))).toHaveLength(1);
  });

  it('both show a change that another connection made to the store', async () => {
    const before = await get(base + list);
    const writer = openStore(path.join(dir, 'store.sqlite'));
    const [fixture] = JSON.parse(before.body.toString('utf8')) as {
      fixture_id: number;
      unique_id: number;
    }[];
    const match = writer.match(fixture.fixture_id)!;
    writer.saveMatch({
      ...match,
      kickoff: match.kickoff - 86_400_000,
      htHome: 4,
      htAway: 0,
      ftHome: 9,
      ftAway: 0,
    });
    writer.close();
    // The primary renews its answers in the background; the old ones are served meanwhile, and each
    // worker takes the new ones once it has read them in. Connections go to the workers in turn, so
    // two new answers in a row are one from each.
    let inARow = 0;
    for (let tries = 0; inARow < 2; tries += 1) {
      if (tries === 400) throw new Error('the workers did not both take the new answers');
      inARow = (await get(base + list)).etag === before.etag ? 0 : inARow + 1;
      if (inARow === 0) await new Promise((done) => setTimeout(done, 25));
    }
    for (let i = 0; i < 4; i += 1) {
      const after = await get(base + list);
      expect(after.etag).not.toBe(before.etag);
      // A meeting of the pair yesterday: the fixture's detail carries it.
      const detail = await get(`${base}/stats/single.php?fid=${fixture.unique_id}`);
      expect(detail.body.toString('utf8')).toContain('"home_score\\":9');
    }
  });
});

describe('workers told of a day made ahead', () => {
  it('take it over by their own clock at its midnight, with its details made by its day', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-cluster-ahead-'));
    const file = path.join(dir, 'store.sqlite');
    const store = openStore(file);
    createDemoWorld(store, 5, NOON, { fixturesPerDay: 16 });
    // The primary's clock stands before midnight, close enough for the next day to be made ahead;
    // the workers' already shows the next day, as a clock a moment ahead would at midnight.
    const before = new Date('2026-12-19T23:59:50Z');
    let ahead: PackIndex | undefined;
    let told: () => void = () => undefined;
    const madeAhead = new Promise<void>((done) => (told = done));
    /** The packs the answers made on demand went to. */
    const packs: string[] = [];
    let primary: Primary | undefined;
    const answers = new LocalAnswers({
      store,
      timeZone: 'Europe/London',
      now: () => before,
      moveWorld: true,
      cacheBytes: 1 << 20,
      onRenewed: (index) => {
        primary?.renewed(index);
        ahead = index;
        told();
      },
    });
    const maker: PackMaker = {
      indexes: () => answers.indexes(),
      entry: async (key, seq) => {
        const entry = await answers.entry(key, seq);
        packs.push(entry?.file ?? '');
        return entry;
      },
    };
    primary = startPrimary({
      answers: maker,
      workers: 2,
      env: {
        TOLVANE_DB: file,
        TOLVANE_HOST: '127.0.0.1',
        TOLVANE_PORT: '0',
        TOLVANE_NOW: '2026-12-20T00:00:01Z',
      },
      exec: { file: path.join(__dirname, '..', 'main.ts'), execArgv: ['--import', 'tsx'] },
    });
    try {
      const base = listeningBase(await primary.listening);
      await answers.start(base);
      await madeAhead;
      expect(ahead!.from).toBe(Date.parse('2026-12-20T00:00:00Z'));
      const today = '/stats/datanew.php?time=0&market=o15&filter=ko';
      const etag =
        ahead!.entries[keyText({ kind: 'list', offset: 0, half: 'ft', code: 'o15', order: 'ko' })]
          .variants.identity.etag;
      // Told once, as it was made; each worker serves it once it has read it in, by its own clock.
      // Connections go to the workers in turn, so two in a row are one from each.
      let inARow = 0;
      for (let tries = 0; inARow < 2; tries += 1) {
        if (tries === 400) throw new Error('the workers did not both take the day made ahead');
        inARow = (await get(base + today)).etag === etag ? inARow + 1 : 0;
        if (inARow === 0) await new Promise((done) => setTimeout(done, 25));
      }
      const [fixture] = JSON.parse((await get(base + today)).body.toString('utf8')) as {
        unique_id: number;
        date: string;
      }[];
      expect(fixture.date).toBe('2026-12-20');
      const detail = await get(`${base}/stats/single.php?fid=${fixture.unique_id}`);
      expect(detail.status).toBe(200);
      // Asked of the day made ahead, though the primary's own clock has not reached it.
      expect(packs.length).toBeGreaterThan(0);
      expect(new Set(packs)).toEqual(new Set([ahead!.file]));
    } finally {
      await primary.stop();
      await answers.stop();
      store.close();
      fs.rmSync(dir, { recursive: true });
    }
  }, 60_000);
});
