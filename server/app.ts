// The HTTP face of the reference servers: the stats scripts under /stats/ and the tips script under
// /tips/. Input is checked strictly; every answer is JSON in UTF-8, open to any origin for GET.
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { type Order, type TipsView, Answers } from './answers';
import { checkTimeZone } from './clock';
import { isMarketCode } from './markets';
import type { Half } from './stats';
import type { Store } from './store';
import type { World } from './config';
import { DEFAULT_TIME_ZONE } from './world';

export type ServerOptions = {
  readonly store: Store;
  /** Zone of "today", "tomorrow" and every clock time the server writes. */
  readonly timeZone?: string;
  /** The server's clock; tests pin it. */
  readonly now?: () => Date;
  readonly logger?: boolean;
  /** "none" serves only what was imported: the demo world is never created nor moved on. */
  readonly world?: World;
};

const JSON_HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  'access-control-allow-origin': '*',
} as const;

class BadRequest extends Error {}

type Query = Record<string, unknown>;

/** The query values of exactly the allowed keys; anything else is a bad request. */
function readQuery(raw: unknown, allowed: readonly string[]): Record<string, string> {
  const query = (raw ?? {}) as Query;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    if (!allowed.includes(key)) throw new BadRequest(`unknown query key "${key}"`);
    if (typeof value !== 'string') throw new BadRequest(`"${key}" given more than once`);
    out[key] = value;
  }
  for (const key of allowed) {
    if (out[key] === undefined) throw new BadRequest(`missing "${key}"`);
  }
  return out;
}

function market(value: string) {
  if (!isMarketCode(value)) throw new BadRequest('unknown market');
  return value;
}

function send(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.code(200).headers(JSON_HEADERS).send(body);
}

function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .headers(JSON_HEADERS)
    .send(Buffer.from(JSON.stringify({ error: message }), 'utf8'));
}

const ORDERS: readonly Order[] = ['ko', 'stats', 'h2h'];
const VIEWS: readonly TipsView[] = ['past', 'cur', 'results', 'monthly'];
/** Longest fid still read as a fixture; longer digit runs cannot name one and answer "[]". */
const FID_DIGITS = 15;

/** The Fastify instance with every route, not yet listening. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  checkTimeZone(timeZone);
  const answers = new Answers(
    options.store,
    timeZone,
    options.now ?? (() => new Date()),
    options.world !== 'none',
  );
  const app = Fastify({
    logger: options.logger ?? false,
    // Fastify's own answers to a malformed address would echo the path back.
    frameworkErrors: (_error, _request, reply) => void fail(reply, 400, 'bad request'),
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof BadRequest) return fail(reply, 400, error.message);
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500)
      return fail(reply, 400, 'bad request');
    request.log.error(error);
    return fail(reply, 500, 'internal error');
  });
  app.setNotFoundHandler((_request, reply) => fail(reply, 400, 'unknown path'));

  const lists: Record<string, { half: Half; picker: boolean }> = {
    'data.php': { half: 'ft', picker: true },
    'data1h.php': { half: '1h', picker: true },
    'datanew.php': { half: 'ft', picker: false },
    'data1hnew.php': { half: '1h', picker: false },
  };
  for (const [script, { half, picker }] of Object.entries(lists)) {
    app.get(`/stats/${script}`, (request, reply) => {
      if (picker) {
        const q = readQuery(request.query, ['time', 'market']);
        if (q.time !== 'today') throw new BadRequest('unknown time');
        return send(reply, answers.list(0, half, market(q.market), 'stats'));
      }
      const q = readQuery(request.query, ['time', 'market', 'filter']);
      if (q.time !== '0' && q.time !== '1') throw new BadRequest('unknown time');
      const code = market(q.market);
      const order = ORDERS.find((o) => o === q.filter);
      if (order === undefined) throw new BadRequest('unknown filter');
      return send(reply, answers.list(q.time === '0' ? 0 : 1, half, code, order));
    });
  }

  for (const [script, half] of [
    ['single.php', 'ft'],
    ['single1h.php', '1h'],
  ] as const) {
    app.get(`/stats/${script}`, (request, reply) => {
      const q = readQuery(request.query, ['fid']);
      if (!/^[0-9]+$/.test(q.fid)) throw new BadRequest('fid must be a decimal integer');
      if (q.fid.replace(/^0+(?=.)/, '').length > FID_DIGITS) return send(reply, Buffer.from('[]'));
      return send(reply, answers.detail(half, Number(q.fid)));
    });
  }

  app.get('/tips/pro.php', (request, reply) => {
    const q = readQuery(request.query, ['cur']);
    const view = VIEWS.find((v) => v === q.cur);
    if (view === undefined) throw new BadRequest('unknown cur');
    return send(reply, answers.tips(view));
  });

  app.options('/*', (_request, reply) =>
    reply
      .code(204)
      .headers({
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET',
        'access-control-max-age': '86400',
      })
      .send(),
  );

  return app;
}
