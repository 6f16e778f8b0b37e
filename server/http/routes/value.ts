// The best-prices scripts: a day's prices that beat the fair price by a minimum edge, and the record
// of taking them.
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';

import { type AnswerKey, sharedKey } from '../../answers/keys';
import { VALUE_MINIMUMS } from '../../engine/value';
import { ValueQuery, ValueRecordQuery } from '../schemas/value';
import { type Answering, byValue } from '../send';

export const valueRoutes: FastifyPluginCallbackTypebox<{ answers: Answering }> = (
  app,
  { answers },
  done,
) => {
  // The minimums are numbers but arrive in the query as text, so their `String` form serves as the
  // property name.
  const mins = VALUE_MINIMUMS.map(String);
  // Goes back from text to number by position in the two parallel arrays. A text not in `mins`
  // would give index -1 and so undefined; the calls here pass only members of `mins`.
  const min = (text: string) => VALUE_MINIMUMS[mins.indexOf(text)];
  // Looked up by minimum first, then by time: '0' is offset 0 and any other time offset 1.
  const days = byValue(mins, (m) =>
    byValue(['0', '1'], (time) =>
      sharedKey<AnswerKey>({ kind: 'value', offset: time === '0' ? 0 : 1, min: min(m) }),
    ),
  );
  // The record's key has no offset, so one key for each minimum is enough.
  const records = byValue(mins, (m) => sharedKey<AnswerKey>({ kind: 'valueRecord', min: min(m) }));
  app.get('/stats/value.php', { schema: { querystring: ValueQuery } }, (request, reply) =>
    answers.answer(request, reply, days[request.query.min][request.query.time]),
  );
  app.get(
    '/stats/value_record.php',
    { schema: { querystring: ValueRecordQuery } },
    (request, reply) => answers.answer(request, reply, records[request.query.min]),
  );
  done();
};
