import { Type } from 'typebox';

import { query } from './shared';

/** `single.php`, `single1h.php`: a fixture's list id, in decimal digits. */
export const DetailQuery = query({ fid: Type.String({ pattern: '^[0-9]+$' }) });
