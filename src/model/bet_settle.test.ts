/*
 * Checks how open bets settle against match answers, which fixtures are asked about, and how
 * settled bets add up to a record. Two shared constants, an open home win bet and the played match
 * it belongs to, feed the first two groups, and each case spreads a changed copy from them. The
 * record group builds its own five bets and follows them from betsRecord through to the lines
 * betsRecordFigures writes, so both sets of expectations rest on the same hand-worked sums.
 */
import { betsRecordFigures } from '../widget/bets_record_card';

import type { Bet } from './bet';
import type { BetMatch } from './bet_match';
import { betsRecord, openFixtureIds, openNote, settledBet } from './bet_settle';

/**
 * Carries the same fixtureId as the match below, but settledBet never compares the two ids:
 * pairing a bet with its match is the caller's job. The null result is what makes it open.
 */
const open: Bet = {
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
  priceCents: 210,
  stakeCents: 1000,
  book: '',
  result: null,
  clvTenths: null,
};
/**
 * The two scores give the home side opposite results, 0-1 at half time and 2-1 at full time, so a
 * bet graded on the wrong period shows up as a W in place of an L or the reverse.
 */
const played: BetMatch = {
  fixtureId: 1204,
  status: 'played',
  kickoff: '2026-12-20 15:00',
  ht: { home: 0, away: 1 },
  ft: { home: 2, away: 1 },
  closing: { pinnacle: { '1x2': [2.0, 3.5, 4.0] } },
};

describe('settledBet', () => {
  it('settles a full-time bet on the full-time score with its closing-line value', () => {
    expect(settledBet(open, played)).toEqual({ ...open, result: 'W', clvTenths: 22 });
  });

  // The home side at -1.75 on 2-1 loses both halves (-1.5 and -2), whatever its close says;
  // the close grades it only on the line taken (+4.5% at 2.00 against 1.87, 2.04, as worked out
  // in the closing value's own tests).
  it.each<[string, number, number | null]>([
    ['graded on a close on the line taken', -7, 45],
    ['without a closing-line value where the line moved to -1.5', -6, null],
  ])('settles a handicap bet, %s', (_, homeLineQuarters, clvTenths) => {
    // Lines count in quarters of a goal: -7 / 4 = -1.75.
    const bet: Bet = {
      ...open,
      pick: { market: 'handicap', side: 'home', lineQuarters: -7 },
      priceCents: 200,
    };
    const match = {
      ...played,
      closing: { pinnacle: { ah: { homeLineQuarters, prices: [1.87, 2.04] } } },
    };
    // The result stays L in both rows because settle sees only the pick and the score; the closing
    // line reaches betClvTenths alone.
    expect(settledBet(bet, match)).toEqual({ ...bet, result: 'L', clvTenths });
  });

  it('settles a first-half bet on the half-time score, without a closing-line value', () => {
    // The close does hold 1x2 prices, and the full-time bet gets 22 from them, so the null here
    // comes from the period.
    expect(settledBet({ ...open, period: '1h' }, played)).toMatchObject({
      result: 'L',
      clvTenths: null,
    });
  });

  it.each<[string, Bet, BetMatch | undefined]>([
    [
      'a match to come',
      open,
      { fixtureId: 1204, status: 'scheduled', kickoff: '2026-12-20 15:00' },
    ],
    ['a match the server does not know', open, { fixtureId: 1204, status: 'unknown' }],
    ['no answer', open, undefined],
    ['a bet by hand', { ...open, fixtureId: null, pick: null, marketText: 'Corners' }, played],
    ['a bet already settled', { ...open, result: 'L', clvTenths: -40 }, played],
  ])('leaves alone %s', (_, bet, match) => {
    // toBe compares references: a bet that cannot settle must come back as the very same object,
    // not an equal copy. The last row would turn into W and 22 if a settled bet were graded again.
    expect(settledBet(bet, match)).toBe(bet);
  });
});

describe('openNote', () => {
  it.each<[string, BetMatch | undefined, string | undefined]>([
    ['before any answer', undefined, undefined],
    [
      'a match to come',
      { fixtureId: 1204, status: 'scheduled', kickoff: '2026-12-20 15:00' },
      'not played yet',
    ],
    [
      'a match moved',
      { fixtureId: 1204, status: 'scheduled', kickoff: '2026-12-27 15:00' },
      'moved',
    ],
    ['an id the server lacks', { fixtureId: 1204, status: 'unknown' }, 'unknown to the server'],
  ])('%s', (_, match, note) => {
    // The bet kicks off on 20 December at 15:00, so the same text from the server means not played
    // yet, while the 27th means moved. The two strings are compared whole.
    expect(openNote(open, match)).toBe(note);
  });
});

it('asks the server about the open bets on its fixtures only, once each', () => {
  const bets = [
    open,
    { ...open, id: 'b' },
    { ...open, id: 'c', fixtureId: 7 },
    { ...open, id: 'd', fixtureId: 8, result: 'W' as const },
    { ...open, id: 'e', fixtureId: null },
  ];
  // Bets a and b share 1204, which the Set keeps once, at its first position; d drops out for its
  // result and e for having no fixture.
  expect(openFixtureIds(bets)).toEqual([1204, 7]);
});

describe("the bettor's record", () => {
  // In kick-off order: 10 at 2.10 won (+11.00), 5 at 1.90 lost (-5.00), 4 at 1.80 half lost
  // (-2.00), 6 at 3.00 void (0), and an open bet that counts nowhere.
  const bets: Bet[] = [
    {
      ...open,
      id: '4',
      kickoff: '2026-12-23 15:00',
      stakeCents: 600,
      priceCents: 300,
      result: 'V',
      clvTenths: null,
    },
    {
      ...open,
      id: '2',
      kickoff: '2026-12-21 15:00',
      stakeCents: 500,
      priceCents: 190,
      result: 'L',
      clvTenths: -30,
    },
    { ...open, id: '1', result: 'W', clvTenths: 22 },
    {
      ...open,
      id: '3',
      kickoff: '2026-12-22 15:00',
      stakeCents: 400,
      priceCents: 180,
      result: '0.5L',
      clvTenths: 5,
    },
    { ...open, id: '5', kickoff: '2026-12-24 15:00' },
  ];

  it('adds up in kick-off order, by hand', () => {
    const r = betsRecord(bets);
    // The input runs 4, 2, 1, 3, 5, so this order can come only from the sort by kick-off, and the
    // open bet 5 is filtered out before it.
    expect(r.curve.map((c) => c.bet.id)).toEqual(['1', '2', '3', '4']);
    // +11.00, +6.00, +4.00, +4.00 in hundred-thousandths
    expect(r.curve.map((c) => c.cumulative)).toEqual([1_100_000, 600_000, 400_000, 400_000]);
    // Staked is 1000 + 500 + 400 + 600 = 2500 hundredths, whereas profit and drawdown are in
    // hundred-thousandths, a thousand times finer.
    expect(r).toMatchObject({
      bets: 4,
      stakedCents: 2500,
      profit: 400_000,
      // From the high of +11.00 down to +4.00.
      maxDrawdown: 700_000,
      // A loss and a half loss in a row; the void after them neither adds nor ends.
      longestLosingRun: 2,
      // (2.2 - 3.0 + 0.5) / 3 = -0.1%, two of the three above zero.
      clvTenths: -1,
      clvN: 3,
      beatClosePct: 67,
      verdict: 'too early to tell',
    });
  });

  it('reads as the card writes it', () => {
    // Ties the units of the record to the text: 400,000 must read as +4.00 and 700,000 as 7.00,
    // while 2500 staked reads as 25.00.
    expect(betsRecordFigures(betsRecord(bets)).map((f) => f.figure)).toEqual([
      '4 settled bets, 25.00 staked',
      // 4.00 / 25.00 = 16.0%
      'profit +4.00, ROI +16.0%',
      'closing-line value -0.1% (beat the close 67% of 3)',
      'largest drawdown 7.00',
      'longest losing run 2',
      'too early to tell (fewer than 500 bets)',
    ]);
  });
});
