// The market of the list the user opened last, which home's followed fixtures are shown in.
import type { HalfName } from '../routing/halves';
import { readPref, writePref } from '../store/prefs';

export type LastMarket = { readonly half: HalfName; readonly market: string };

const KEY = 'last_market';
const FIRST: LastMarket = { half: 'fullTime', market: 'bh' };

function isLastMarket(v: unknown): v is LastMarket {
  const m = v as Partial<LastMarket> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    (m.half === 'fullTime' || m.half === 'firstHalf') &&
    typeof m.market === 'string'
  );
}

export const readLastMarket = () => readPref(KEY, isLastMarket, FIRST);
export const keepLastMarket = (last: LastMarket) => writePref(KEY, last);
