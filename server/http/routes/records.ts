// The record scripts, per half: how the figures of one market fared on the stored matches.
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';

import { type AnswerKey, sharedKey } from '../../answers/keys';
import { MARKET_CODES } from '../../engine/markets';
import { RecordQuery } from '../schemas/records';
import { type Answering, byValue } from '../send';

export const recordRoutes: FastifyPluginCallbackTypebox<{ answers: Answering }> = (
  app,
  { answers },
  done,
) => {
  // `as const` keeps each half a literal type, 'ft' or '1h', as the key requires; plain arrays
  // would widen it to string.
  for (const [script, half] of [
    ['record.php', 'ft'],
    ['record1h.php', '1h'],
  ] as const) {
    // Declared inside the loop, so each handler closes over the keys of its own half. The market
    // picks among them without a new key for each request.
    const keys = byValue(MARKET_CODES, (code) =>
      sharedKey<AnswerKey>({ kind: 'record', half, code }),
    );
    app.get(`/stats/${script}`, { schema: { querystring: RecordQuery } }, (request, reply) =>
      answers.answer(request, reply, keys[request.query.market]),
    );
  }
  done();
};
