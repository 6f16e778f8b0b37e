// The bets script: what a device's open bets need of their matches, asked by fixture id.
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';

import { servedFrom } from '../../answers/answer_source';
import { betsText, unknownBetText } from '../../answers/bets';
import { JSON_TYPE, plainRepresentation } from '../../answers/representation';
import { BetsQuery } from '../schemas/bets';
import type { Answering } from '../send';

export const betRoutes: FastifyPluginCallbackTypebox<{ answers: Answering }> = (
  app,
  { answers },
  done,
) => {
  app.get('/stats/bets.php', { schema: { querystring: BetsQuery } }, (request, reply) => {
    const ids = [...new Set(request.query.ids.split(',').map(Number))];
    Promise.all(
      ids.map(async (id) => {
        const served = await answers.source.get({ kind: 'bet', id });
        if (served === null) return { text: unknownBetText(id), until: Number.POSITIVE_INFINITY };
        return { text: (await served.read('identity')).toString('utf8'), until: served.until };
      }),
    )
      .then((parts) => {
        const body = betsText(parts.map((p) => p.text));
        const until = Math.min(...parts.map((p) => p.until));
        // Asked per device, so made per request: plain, as compressing costs more than it saves.
        answers.serve(request, reply, servedFrom(plainRepresentation(body, JSON_TYPE), until));
      })
      .catch((error: unknown) => reply.send(error));
  });
  done();
};
