import { TIPS_VIEWS } from '../../answers/answers';

import { choice, query } from './shared';

/** `pro.php`: one view of the tips. */
export const TipsQuery = query({ cur: choice(TIPS_VIEWS) });
