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
        return served === null
          ? unknownBetText(id)
          : (await served.read('identity')).toString('utf8');
      }),
    )
      .then((texts) => {
        // Asked per device, so made per request: plain, as compressing costs more than it saves.
        // Stale at once: a match settles the moment its result is imported, and a copy kept to
        // the end of the day would keep a bet open; the ETag makes asking again cheap.
        answers.serve(
          request,
          reply,
          servedFrom(plainRepresentation(betsText(texts), JSON_TYPE), 0),
        );
      })
      .catch((error: unknown) => reply.send(error));
  });
  done();
};
