// The outcomes a bet can be added on from a match detail: the market on screen, and every outcome
// of the match that the books price (1X2, over/under 2.5 goals, the Asian handicap at a line the
// bettor gives).
import type { Period, Pick } from '../../common/settlement';

import { pickText } from './bet';

export type Outcome = {
  readonly key: string;
  readonly period: Period;
  readonly pick: Pick;
  /** The price shown for it, in hundredths, to fill the price in with. */
  readonly priceCents: number | undefined;
  /** Whether the bettor gives the line (a handicap, at whatever line the book offers). */
  readonly asksLine: boolean;
};

const totalCode = /^([ou])(\d)5$/;

/** What a market code of the pages backs; null for one no bet settles (a current score). */
export function pickOfMarketCode(code: string): Pick | null {
  const sides: Record<string, Pick> = {
    bh: { market: '1x2', side: 'home' },
    bd: { market: '1x2', side: 'draw' },
    ba: { market: '1x2', side: 'away' },
    // Laying an outcome backs the other two.
    lh: { market: 'double', side: 'x2' },
    ld: { market: 'double', side: '12' },
    la: { market: 'double', side: '1x' },
    btts: { market: 'btts', side: 'yes' },
    bttsno: { market: 'btts', side: 'no' },
  };
  const total = totalCode.exec(code);
  if (total !== null)
    return {
      market: 'total',
      side: total[1] === 'o' ? 'over' : 'under',
      lineQuarters: Number(total[2]) * 4 + 2,
    };
  return sides[code] ?? null;
}

const priced: readonly Pick[] = [
  { market: '1x2', side: 'home' },
  { market: '1x2', side: 'draw' },
  { market: '1x2', side: 'away' },
  { market: 'total', side: 'over', lineQuarters: 10 },
  { market: 'total', side: 'under', lineQuarters: 10 },
];

const handicaps: readonly Pick[] = [
  { market: 'handicap', side: 'home', lineQuarters: 0 },
  { market: 'handicap', side: 'away', lineQuarters: 0 },
];

const keyOf = (period: Period, pick: Pick) =>
  `${period}-${pick.market}-${pick.side}${'lineQuarters' in pick && pick.market === 'total' ? `-${pick.lineQuarters}` : ''}`;

/** The detail's outcomes, the market on screen first with the price the detail shows. */
export function detailOutcomes(
  period: Period,
  marketCode: string,
  priceCents: number | undefined,
): Outcome[] {
  const shown = pickOfMarketCode(marketCode);
  const first: Outcome[] =
    shown === null
      ? []
      : [{ key: keyOf(period, shown), period, pick: shown, priceCents, asksLine: false }];
  const rest = [...priced, ...handicaps].map((pick): Outcome => ({
    key: keyOf('ft', pick),
    period: 'ft',
    pick,
    priceCents: undefined,
    asksLine: pick.market === 'handicap',
  }));
  return [...first, ...rest.filter((o) => o.key !== first[0]?.key)];
}

export function outcomeText(o: Outcome, home: string, away: string): string {
  const text = o.asksLine
    ? `${o.pick.side === 'home' ? home : away} Asian handicap`
    : pickText(o.pick, home, away);
  return (o.period === '1h' ? '1H ' : '') + text;
}
