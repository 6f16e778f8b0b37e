import { Type } from 'typebox';

import { MAX_BET_IDS } from '../../answers/bets';

import { FID_DIGITS, query } from './shared';

/** `bets.php`: fixture ids as the lists carry them, comma-separated, at most MAX_BET_IDS. */
export const BetsQuery = query({
  ids: Type.String({
    pattern: `^[0-9]{1,${FID_DIGITS}}(?:,[0-9]{1,${FID_DIGITS}}){0,${MAX_BET_IDS - 1}}$`,
  }),
});
