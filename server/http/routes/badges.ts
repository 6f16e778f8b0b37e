// Clubs' badges, each at an address of its own that the answers carry.
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';

import { BadgeParams, BadgeQuery } from '../schemas/badges';
import type { Answering } from '../send';

export const badgeRoutes: FastifyPluginCallbackTypebox<{ answers: Answering }> = (
  app,
  { answers },
  done,
) => {
  app.get(
    '/stats/logo/:file',
    { schema: { params: BadgeParams, querystring: BadgeQuery } },
    (request, reply) =>
      answers.answer(request, reply, {
        kind: 'badge',
        team: Number.parseInt(request.params.file, 10),
      }),
  );
  done();
};
