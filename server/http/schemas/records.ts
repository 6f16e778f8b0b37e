import { Market, query } from './shared';

/** `record.php`, `record1h.php`: the figures' record of one market. */
export const RecordQuery = query({ market: Market });
