// A match of the device's open bets as the stats server tells of it: not yet played, played with
// its scores and closing prices, or unknown to the server.
import type { Closing } from '../../common/closing_value';
import type { Score } from '../../common/settlement';

export type BetMatch =
  | { readonly fixtureId: number; readonly status: 'unknown' }
  | {
      readonly fixtureId: number;
      readonly status: 'scheduled';
      /** "yyyy-MM-dd HH:mm" on the server's clock. */
      readonly kickoff: string;
    }
  | {
      readonly fixtureId: number;
      readonly status: 'played';
      readonly kickoff: string;
      readonly ft: Score;
      readonly ht: Score;
      readonly closing: Closing;
    };
