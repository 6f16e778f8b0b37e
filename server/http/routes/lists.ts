// The list scripts, per half: today's fixtures in the picker's order, or a day's in the order asked.
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';

import { ORDERS } from '../../answers/answers';
import { type AnswerKey, sharedKey } from '../../answers/keys';
import { MARKET_CODES } from '../../engine/markets';
import { HALVES, type Half } from '../../engine/stats';
import { DayListQuery, PickerListQuery } from '../schemas/lists';
import { type Answering, byValue } from '../send';

/**
 * Typed by `Half`, so a half added to that type does not compile until its two scripts are named
 * here.
 */
const SCRIPTS: Readonly<Record<Half, { readonly picker: string; readonly day: string }>> = {
  ft: { picker: 'data.php', day: 'datanew.php' },
  '1h': { picker: 'data1h.php', day: 'data1hnew.php' },
};

export const listRoutes: FastifyPluginCallbackTypebox<{ answers: Answering }> = (
  app,
  { answers },
  done,
) => {
  for (const half of HALVES) {
    // Keys are made once, when the routes are registered; a request only looks one up. The query
    // schema must admit no market outside MARKET_CODES, as the lookup has no fallback.
    const picker = byValue(MARKET_CODES, (code) =>
      sharedKey<AnswerKey>({ kind: 'list', offset: 0, half, code, order: 'stats' }),
    );
    app.get(
      `/stats/${SCRIPTS[half].picker}`,
      { schema: { querystring: PickerListQuery } },
      (request, reply) => answers.answer(request, reply, picker[request.query.market]),
    );

    // Nested in the order the handler reads: `time=1&market=o25&filter=ko` finds
    // `days['1'].o25.ko`, the key with offset 1, code o25 and order ko. Times stay text here
    // because they index an object by the query's own value.
    const days = byValue(['0', '1'], (time) =>
      byValue(MARKET_CODES, (code) =>
        byValue(ORDERS, (order) =>
          sharedKey<AnswerKey>({ kind: 'list', offset: time === '0' ? 0 : 1, half, code, order }),
        ),
      ),
    );
    app.get(
      `/stats/${SCRIPTS[half].day}`,
      { schema: { querystring: DayListQuery } },
      (request, reply) => {
        const { time, market, filter } = request.query;
        answers.answer(request, reply, days[time][market][filter]);
      },
    );
  }
  // Called once the routes of every half are registered; Fastify waits for it before it finishes
  // loading the plugin.
  done();
};
