// The detail scripts, per half: one fixture of a list with its recent matches and market figures.
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';

import { type Served, servedFrom } from '../../answers/answer_source';
import { jsonRepresentation } from '../../answers/representation';
import { DetailQuery } from '../schemas/details';
import { FID_DIGITS } from '../schemas/shared';
import type { Answering } from '../send';

const EMPTY_SERVED: Served = servedFrom(
  jsonRepresentation(Buffer.from('[]')),
  Number.POSITIVE_INFINITY,
);

export const detailRoutes: FastifyPluginCallbackTypebox<{ answers: Answering }> = (
  app,
  { answers },
  done,
) => {
  for (const [script, half] of [
    ['single.php', 'ft'],
    ['single1h.php', '1h'],
  ] as const) {
    app.get(`/stats/${script}`, { schema: { querystring: DetailQuery } }, (request, reply) => {
      const { fid } = request.query;
      // Longer digit runs cannot name a fixture.
      if (fid.replace(/^0+(?=.)/, '').length > FID_DIGITS)
        answers.serve(request, reply, EMPTY_SERVED);
      else answers.answer(request, reply, { kind: 'detail', half, fid: Number(fid) });
    });
  }
  done();
};
