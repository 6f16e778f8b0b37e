// The tips script: the tipster's tips to come, settled ones, and their record overall and by month.
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';

import { TIPS_VIEWS } from '../../answers/answers';
import { type AnswerKey, sharedKey } from '../../answers/keys';
import { TipsQuery } from '../schemas/tips';
import { type Answering, byValue } from '../send';

export const tipsRoutes: FastifyPluginCallbackTypebox<{ answers: Answering }> = (
  app,
  { answers },
  done,
) => {
  const keys = byValue(TIPS_VIEWS, (view) => sharedKey<AnswerKey>({ kind: 'tips', view }));
  app.get('/tips/pro.php', { schema: { querystring: TipsQuery } }, (request, reply) =>
    answers.answer(request, reply, keys[request.query.cur]),
  );
  done();
};
