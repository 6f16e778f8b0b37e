import { PackSource } from './answer_source';
import type { AnswerKey } from './keys';
import { type PackIndex, PackReader, inlineEntry } from './pack';
import { jsonRepresentation } from './representation';

const LIST: AnswerKey = { kind: 'list', offset: 0, half: 'ft', code: 'o25', order: 'ko' };
const DETAIL: AnswerKey = { kind: 'detail', half: 'ft', fid: 101 };
const MIDNIGHT = Date.parse('2026-12-20T00:00:00Z');
const DAY = 20_441;

/** An index whose one list says which index it is, its bytes carried whole (no pack file). */
function index(seq: number, day: number, from: number): PackIndex {
  const entry = inlineEntry(jsonRepresentation(Buffer.from(`[${seq}]`)), from + 86_400_000);
  return { seq, file: '', day, from, entries: { 'list/0/ft/o25/ko': entry } };
}

/** A source over a clock the test moves, recording which index each answer on demand was asked of. */
function source() {
  const clock = { ms: MIDNIGHT - 60_000 };
  const asked: number[] = [];
  const packs = new PackSource(
    new PackReader(0),
    (_key, i) => {
      asked.push(i.seq);
      return Promise.resolve(index(i.seq, i.day, i.from).entries['list/0/ft/o25/ko']);
    },
    () => clock.ms,
  );
  const served = async () => {
    const answer = await packs.get(LIST);
    return Number(JSON.parse((await answer!.read('identity')).toString('utf8'))[0]);
  };
  return { packs, clock, asked, served };
}

describe('a pack source across midnight', () => {
  it('serves a day made ahead from the first request at its midnight, not a moment before', async () => {
    const s = source();
    s.packs.take(index(1, DAY - 1, MIDNIGHT - 86_400_000));
    expect(s.packs.take(index(2, DAY, MIDNIGHT))).toBe(true);
    s.clock.ms = MIDNIGHT - 1;
    expect(await s.served()).toBe(1);
    await s.packs.get(DETAIL);
    s.clock.ms = MIDNIGHT;
    expect(await s.served()).toBe(2);
    await s.packs.get(DETAIL);
    // Each answer made on demand is asked of the day being served when it is asked.
    expect(s.asked).toEqual([1, 2]);
  });

  it.each([
    {
      what: 'the served day made again before midnight keeps the day ahead',
      taken: [index(2, DAY, MIDNIGHT), index(3, DAY - 1, MIDNIGHT - 86_400_000)],
      before: 3,
      after: 2,
    },
    {
      what: 'a later making of the day ahead replaces the earlier one',
      taken: [index(2, DAY, MIDNIGHT), index(3, DAY, MIDNIGHT)],
      before: 1,
      after: 3,
    },
    {
      what: 'an earlier making of the day ahead told late is refused',
      taken: [index(3, DAY, MIDNIGHT), index(2, DAY, MIDNIGHT)],
      before: 1,
      after: 3,
    },
    {
      what: 'the day ahead made too late to be ahead takes over at once',
      taken: [index(2, DAY, MIDNIGHT - 120_000)],
      before: 2,
      after: 2,
    },
  ])('$what', async ({ taken, before, after }) => {
    const s = source();
    s.packs.take(index(1, DAY - 1, MIDNIGHT - 86_400_000));
    for (const i of taken) s.packs.take(i);
    expect(await s.served()).toBe(before);
    s.clock.ms = MIDNIGHT + 1;
    expect(await s.served()).toBe(after);
  });

  it('lets go of a day ahead once a making of that day or a later one is served', async () => {
    const s = source();
    s.packs.take(index(1, DAY - 1, MIDNIGHT - 86_400_000));
    s.packs.take(index(2, DAY, MIDNIGHT));
    // The clock jumped past midnight while the day was made again, after the world moved on.
    s.clock.ms = MIDNIGHT + 5_000;
    s.packs.take(index(3, DAY, MIDNIGHT));
    expect(await s.served()).toBe(3);
    s.clock.ms = MIDNIGHT + 10_000;
    expect(await s.served()).toBe(3);
  });
});
