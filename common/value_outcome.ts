// What a best price backs, as the server's best prices and the app's bets both name it: the
// picker's codes, and the Asian handicap's home and away sides.
import type { Pick } from './settlement';

export const VALUE_OUTCOMES = ['bh', 'bd', 'ba', 'o25', 'u25', 'ahh', 'aha'] as const;
export type ValueOutcome = (typeof VALUE_OUTCOMES)[number];

/** The bet an outcome makes; `line` is the backed side's own handicap (null but for a handicap). */
export function pickOfOutcome(outcome: ValueOutcome, line: number | null): Pick {
  switch (outcome) {
    case 'bh':
      return { market: '1x2', side: 'home' };
    case 'bd':
      return { market: '1x2', side: 'draw' };
    case 'ba':
      return { market: '1x2', side: 'away' };
    case 'o25':
      return { market: 'total', side: 'over', lineQuarters: 10 };
    case 'u25':
      return { market: 'total', side: 'under', lineQuarters: 10 };
    case 'ahh':
    case 'aha':
      return {
        market: 'handicap',
        side: outcome === 'ahh' ? 'home' : 'away',
        lineQuarters: Math.round((line ?? 0) * 4),
      };
  }
}
