import { ORDERS } from '../../answers/answers';

import { Market, choice, query } from './shared';

/** `data.php`, `data1h.php`: today's list in the picker's order. */
export const PickerListQuery = query({ time: choice(['today']), market: Market });

/** `datanew.php`, `data1hnew.php`: today (0) or tomorrow (1), in the order asked. */
export const DayListQuery = query({
  time: choice(['0', '1']),
  market: Market,
  filter: choice(ORDERS),
});
