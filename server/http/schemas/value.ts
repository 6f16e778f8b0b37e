import { VALUE_MINIMUMS } from '../../engine/value';

import { choice, query } from './shared';

const Minimum = choice(VALUE_MINIMUMS.map(String));

/** `value.php`: today's (0) or tomorrow's (1) best prices beating the fair price by `min`%. */
export const ValueQuery = query({ min: Minimum, time: choice(['0', '1']) });

/** `value_record.php`: the record of taking those prices at `min`%. */
export const ValueRecordQuery = query({ min: Minimum });
