// My bets settling themselves: an open bet on a played match takes its result from the score of
// its period and its closing-line value from the match's close; any other stays open and says why.
import { betClvTenths } from '../../common/closing_value';
import { type RecordTip, type TipRecord, tipRecord } from '../../common/record';
import { settle } from '../../common/settlement';

import { type Bet, profitOf } from './bet';
import type { BetMatch } from './bet_match';

/** Why an open bet on a fixture of the servers is still open. */
export type OpenNote = 'not played yet' | 'moved' | 'unknown to the server';

/** The bet as its match leaves it: settled once played, else as it was. */
export function settledBet(bet: Bet, match: BetMatch | undefined): Bet {
  if (bet.result !== null || bet.pick === null || match?.status !== 'played') return bet;
  const score = bet.period === 'ft' ? match.ft : match.ht;
  return {
    ...bet,
    result: settle(bet.pick, score),
    clvTenths: betClvTenths(bet.period, bet.pick, bet.priceCents, match.closing),
  };
}

/** What an open bet on a servers' fixture says of its match; undefined before any answer. */
export function openNote(bet: Bet, match: BetMatch | undefined): OpenNote | undefined {
  if (match === undefined) return undefined;
  if (match.status === 'unknown') return 'unknown to the server';
  if (match.status === 'scheduled' && match.kickoff !== bet.kickoff) return 'moved';
  return 'not played yet';
}

/** The ids to ask the server about: the open bets on its fixtures. */
export function openFixtureIds(bets: readonly Bet[]): number[] {
  return [
    ...new Set(
      bets.flatMap((b) => (b.result === null && b.fixtureId !== null ? [b.fixtureId] : [])),
    ),
  ];
}

export type BetsRecord = TipRecord & {
  readonly bets: number;
  /** In hundredths. */
  readonly stakedCents: number;
  /** In hundred-thousandths of a unit. */
  readonly profit: number;
  /** Settled bets in kick-off order, with the profit after each. */
  readonly curve: readonly { readonly bet: Bet; readonly cumulative: number }[];
};

/**
 * The record of the settled bets, in kick-off order (then the order placed), by the same maths as
 * the tipster's: profits in hundred-thousandths of a unit, so drawdowns are in the stakes' units.
 */
export function betsRecord(bets: readonly Bet[]): BetsRecord {
  const settled = bets
    .filter((b) => b.result !== null)
    .sort((a, b) => a.kickoff.localeCompare(b.kickoff) || a.placedAt.localeCompare(b.placedAt));
  const tips: RecordTip[] = settled.map((b) => ({
    result: b.result!,
    pl: profitOf(b)!,
    clvTenths: b.clvTenths,
  }));
  let cumulative = 0;
  const curve = settled.map((bet, i) => {
    cumulative += tips[i]!.pl;
    return { bet, cumulative };
  });
  return {
    ...tipRecord(tips),
    bets: settled.length,
    stakedCents: settled.reduce((sum, b) => sum + b.stakeCents, 0),
    profit: cumulative,
    curve,
  };
}
