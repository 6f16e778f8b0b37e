import { Type } from 'typebox';

import { query } from './shared';

/** A badge's address names its team's id; it takes no query. */
export const BadgeParams = Type.Object({ file: Type.String({ pattern: '^[0-9]{1,15}\\.png$' }) });

export const BadgeQuery = query({});
