// The HTTP face of the reference servers: the stats scripts under /stats/ and the tips script under
// /tips/. Input is checked strictly; every answer is JSON in UTF-8, open to any origin for GET, sent
// compressed when the client takes it, with validators and a lifetime that caches can rely on.
import { type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { type AnswerSource, LocalAnswers, type Served, servedFrom } from '../answers/answer_source';
import { ORDERS, TIPS_VIEWS } from '../answers/answers';
import { MAX_BET_IDS, betsText, unknownBetText } from '../answers/bets';
import { type AnswerKey, sharedKey } from '../answers/keys';
import {
  type Encoding,
  type VariantHead,
  JSON_TYPE,
  jsonRepresentation,
  negotiate,
  noneMatch,
  plainRepresentation,
} from '../answers/representation';
import { DEFAULT_TIME_ZONE, checkTimeZone } from '../base/clock';
import { MARKET_CODES, type MarketCode } from '../engine/markets';
import type { Half } from '../engine/stats';
import type { Store } from '../store/store';

import { DEFAULT_CACHE_MB, type World } from './config';

export type Timeouts = {
  /** A connection that has not sent a whole request within this is closed. */
  readonly requestMs: number;
  /** A keep-alive connection quiet for this long is closed. */
  readonly keepAliveMs: number;
};

export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 10_000, keepAliveMs: 15_000 };

export type HttpOptions = {
  readonly logger?: boolean;
  readonly timeouts?: Timeouts;
};

export type ServerOptions = HttpOptions & {
  readonly store: Store;
  /** Zone of "today", "tomorrow" and every clock time the server writes. */
  readonly timeZone?: string;
  /** The server's clock; tests pin it. */
  readonly now?: () => Date;
  /** Where clients reach this server (badge addresses start with it); the listening address if absent. */
  readonly publicBase?: string;
  /** "none" serves only what was imported: the demo world is never created nor moved on. */
  readonly world?: World;
  /** The most bytes of answers kept in memory; the rest are read from the day's pack. */
  readonly cacheBytes?: number;
};

/** Headers of every answer, errors included. */
const COMMON_HEADERS = {
  'access-control-allow-origin': '*',
  'x-content-type-options': 'nosniff',
} as const;

const ERROR_HEADERS = {
  ...COMMON_HEADERS,
  'content-type': JSON_TYPE,
  'cache-control': 'no-store',
} as const;

/** Longest piece of the request that an error message repeats. */
const QUOTE_CHARS = 40;

class BadRequest extends Error {}

function quote(text: string): string {
  return text.length <= QUOTE_CHARS ? text : `${text.slice(0, QUOTE_CHARS)}…`;
}

type Query = Record<string, unknown>;

/**
 * The query values of exactly the allowed keys; anything else is a bad request. The parsed query
 * itself is returned once checked: a copy would be one more object for every request.
 */
function readQuery(raw: unknown, allowed: readonly string[]): Record<string, string> {
  const query = (raw ?? {}) as Query;
  for (const key in query) {
    if (!allowed.includes(key)) throw new BadRequest(`unknown query key "${quote(key)}"`);
    if (typeof query[key] !== 'string') throw new BadRequest(`"${key}" given more than once`);
  }
  for (const key of allowed) {
    if (query[key] === undefined) throw new BadRequest(`missing "${key}"`);
  }
  return query as Record<string, string>;
}

function errorBody(message: string): Buffer {
  return Buffer.from(JSON.stringify({ error: message }), 'utf8');
}

/** An error answer: the connection closes once it is written (Node then destroys the socket). */
function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .headers({ ...ERROR_HEADERS, connection: 'close' })
    .send(errorBody(message));
}

/** An error answer written straight to Node's response, for errors met before any route. */
function failRaw(res: ServerResponse, status: number, message: string): void {
  const body = errorBody(message);
  res.writeHead(status, {
    ...ERROR_HEADERS,
    connection: 'close',
    'content-length': body.length,
  });
  res.end(body);
}

/** How long a connection may stay open after its error answer was handed over. */
export const ERROR_GRACE_MS = 1000;

/**
 * Ends a connection after an error answer. What the client still sends is read and dropped (closing
 * on unread bytes would reset the connection and could lose the answer), and whatever the client
 * does, the socket is destroyed after the grace.
 */
function closeAfterError(socket: Socket, answer: Buffer): void {
  const timer = setTimeout(() => socket.destroy(), ERROR_GRACE_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
  socket.on('data', () => undefined);
  socket.end(answer);
}

/** How many Host headers a request carries. */
function hostHeaders(req: IncomingMessage): number {
  let n = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i].length === 4 && req.rawHeaders[i].toLowerCase() === 'host') n += 1;
  }
  return n;
}

/** Why a request's Host headers are refused: HTTP/1.1 needs exactly one; undefined when fine. */
function hostFault(req: IncomingMessage): string | undefined {
  const n = hostHeaders(req);
  if (n > 1) return 'duplicate Host header';
  if (n === 0 && req.httpVersion === '1.1') return 'missing Host header';
  return undefined;
}

const CLIENT_ERRORS: Record<number, string> = {
  408: 'request timeout',
  413: 'request too large',
  431: 'request headers too large',
};

/** An error answer as raw bytes, for a socket that has no request object to answer through. */
function rawError(status: number, message: string): Buffer {
  const body = errorBody(message);
  const head = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    ...Object.entries(ERROR_HEADERS).map(([name, value]) => `${name}: ${value}`),
    `content-length: ${body.length}`,
    'connection: close',
    '',
    '',
  ].join('\r\n');
  return Buffer.concat([Buffer.from(head, 'latin1'), body]);
}

/** Errors found before there is a request to answer (bad request line, headers too large, silence). */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  if (socket.writable)
    closeAfterError(socket, rawError(status, CLIENT_ERRORS[status] ?? 'bad request'));
  else socket.destroy();
}

/** Answers may be kept a minute and used while revalidating for ten more, never past the day. */
const FRESH_S = 60;
const STALE_S = 600;

function cacheControl(until: number, now: number): string {
  const left = Math.floor((until - now) / 1000);
  if (left >= FRESH_S + STALE_S) return FULL_CACHE_CONTROL;
  const fresh = Math.max(0, Math.min(FRESH_S, left));
  return `public, max-age=${fresh}, stale-while-revalidate=${Math.max(0, left - fresh)}`;
}

const FULL_CACHE_CONTROL = `public, max-age=${FRESH_S}, stale-while-revalidate=${STALE_S}`;
/** A badge's address names that badge for good. */
const BADGE_CACHE_CONTROL = 'public, max-age=31536000, immutable';

type Head = {
  /** Both lists end with this lifetime, the one nearly every answer has. */
  readonly lifetime: string;
  readonly full: Readonly<Record<string, string>>;
  readonly notModified: Readonly<Record<string, string>>;
};

/** The headers of each variant, made once: writing them is most of what a request costs here. */
const heads = new WeakMap<VariantHead, Head>();

function headOf(served: Served, encoding: Encoding, variant: VariantHead): Head {
  let head = heads.get(variant);
  if (head === undefined) {
    const lifetime = served.type === JSON_TYPE ? FULL_CACHE_CONTROL : BADGE_CACHE_CONTROL;
    const common = {
      ...COMMON_HEADERS,
      etag: variant.etag,
      ...(served.variants.gzip === undefined ? {} : { vary: 'Accept-Encoding' }),
    };
    head = {
      lifetime,
      notModified: { ...common, 'cache-control': lifetime },
      full: {
        ...common,
        'content-type': served.type,
        ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
        'content-length': String(variant.length),
        'cache-control': lifetime,
      },
    };
    heads.set(variant, head);
  }
  return head;
}

/**
 * Sends an answer. It returns nothing, so that a handler that calls it does not return the reply:
 * Fastify would then wait on the reply as on a promise, which costs every request listeners.
 */
function replyWith(
  request: FastifyRequest,
  reply: FastifyReply,
  served: Served,
  now: number,
): void {
  const { variants } = served;
  const asked =
    variants.gzip === undefined ? 'identity' : negotiate(request.headers['accept-encoding']);
  const encoding = variants[asked] === undefined ? 'identity' : asked;
  const variant = variants[encoding] ?? variants.identity;
  const head = headOf(served, encoding, variant);
  const lifetime =
    served.type === JSON_TYPE ? cacheControl(served.until, now) : BADGE_CACHE_CONTROL;
  const fresh = noneMatch(request.headers['if-none-match'], variant.etag);
  reply.code(fresh ? 304 : 200).headers(fresh ? head.notModified : head.full);
  if (lifetime !== head.lifetime) reply.header('cache-control', lifetime);
  if (fresh) return void reply.send();
  const body = served.read(encoding);
  if (body instanceof Promise)
    body.then(
      (b) => reply.send(b),
      (error: unknown) => reply.send(error),
    );
  else reply.send(body);
}

/** Per market, the key that a route asks for it with. */
function byMarket(make: (code: MarketCode) => AnswerKey): ReadonlyMap<string, AnswerKey> {
  return new Map(MARKET_CODES.map((code) => [code, sharedKey(make(code))]));
}

function keyOf<K>(keys: ReadonlyMap<string, K>, value: string, unknown: string): K {
  const key = keys.get(value);
  if (key === undefined) throw new BadRequest(unknown);
  return key;
}

/** Longest fid still read as a fixture; longer digit runs cannot name one and answer "[]". */
const FID_DIGITS = 15;

/** Fixture ids of bets.php: as the lists carry them, comma-separated, at most MAX_BET_IDS. */
const BET_IDS = new RegExp(
  `^[0-9]{1,${FID_DIGITS}}(?:,[0-9]{1,${FID_DIGITS}}){0,${MAX_BET_IDS - 1}}$`,
);

/** The base of a listening address, for badge addresses when no public base is set. */
export function listeningBase(
  address: { readonly address: string; readonly port: number } | string | null,
): string {
  if (address === null || typeof address === 'string') return 'http://localhost';
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard
    ? 'localhost'
    : address.address.includes(':')
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}`;
}

/** The Fastify instance with every route over one store, not yet listening. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  checkTimeZone(timeZone);
  const now = options.now ?? (() => new Date());
  const answers = new LocalAnswers({
    store: options.store,
    timeZone,
    now,
    moveWorld: options.world !== 'none',
    cacheBytes: options.cacheBytes ?? DEFAULT_CACHE_MB * 2 ** 20,
    onError: (error) => app.log.error(error),
  });
  const app = buildHttp(answers, { ...options, now });
  // Badge addresses are known before the first answer is made: the public base is, and so is the
  // listening address once listening (a request before the first answers waits for them).
  const { publicBase } = options;
  if (publicBase === undefined)
    app.addHook('onListen', () => void answers.start(listeningBase(app.server.address())));
  // Not awaited: a day of a large store takes longer than Fastify lets a hook take.
  else app.addHook('onReady', () => void answers.start(publicBase));
  app.addHook('onClose', () => answers.stop());
  return app;
}

const EMPTY_SERVED: Served = servedFrom(
  jsonRepresentation(Buffer.from('[]')),
  Number.POSITIVE_INFINITY,
);

/** The routes over any source of answers (this process's, or the one computing them for workers). */
export function buildHttp(
  source: AnswerSource,
  options: HttpOptions & { readonly now?: () => Date },
): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  const app = Fastify({
    logger: options.logger ?? false,
    http: {
      headersTimeout: timeouts.requestMs,
      // Timeouts are only checked this often; the default (30 s) leaves silent sockets open.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, timeouts.requestMs / 4)),
      // A request without Host gets the JSON error below instead of Node's empty 400.
      requireHostHeader: false,
    },
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    clientErrorHandler: answerClientError,
    // Fastify's own 503 while closing is not the one error shape; the hook below answers it.
    return503OnClosing: false,
    // Closing "idle" connections at a stop also drops a pipelined request whose answer is next in
    // line; a stop lets keep-alive end connections instead, within its grace.
    forceCloseConnections: false,
    // Fastify's own answers to a malformed address would echo the path back.
    frameworkErrors: (_error, _request, reply) => void fail(reply, 400, 'bad request'),
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof BadRequest) return fail(reply, 400, error.message);
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500)
      return fail(
        reply,
        CLIENT_ERRORS[status] === undefined ? 400 : status,
        CLIENT_ERRORS[status] ?? 'bad request',
      );
    request.log.error(error);
    return fail(reply, 500, 'internal error');
  });
  app.setNotFoundHandler((request, reply) =>
    fail(
      reply,
      400,
      ['GET', 'HEAD', 'OPTIONS'].includes(request.method) ? 'unknown path' : 'unknown method',
    ),
  );
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (closing) return void fail(reply, 503, 'shutting down');
    const fault = hostFault(request.raw);
    if (fault !== undefined) return void fail(reply, 400, fault);
    done();
  });
  // Node answers an Expect it does not know with an empty 417 of its own, and a CONNECT with none.
  app.server.on('checkExpectation', (_req: IncomingMessage, res: ServerResponse) =>
    failRaw(res, 417, 'unknown expectation'),
  );
  app.server.on('connect', (_req: IncomingMessage, socket: Socket) =>
    closeAfterError(socket, rawError(400, 'unknown method')),
  );

  const send = (request: FastifyRequest, reply: FastifyReply, served: Served | null): void => {
    if (served === null) fail(reply, 404, 'no such badge');
    else replyWith(request, reply, served, now().getTime());
  };
  const answer = (request: FastifyRequest, reply: FastifyReply, key: AnswerKey): void => {
    const served = source.get(key);
    // What throws while sending an answer found later goes to the error handler too, as it does
    // when found at once: left to the promise, it would crash the process.
    if (served instanceof Promise)
      served.then((s) => send(request, reply, s)).catch((error: unknown) => reply.send(error));
    else send(request, reply, served);
  };

  const lists: Record<string, { half: Half; picker: boolean }> = {
    'data.php': { half: 'ft', picker: true },
    'data1h.php': { half: '1h', picker: true },
    'datanew.php': { half: 'ft', picker: false },
    'data1hnew.php': { half: '1h', picker: false },
  };
  for (const [script, { half, picker }] of Object.entries(lists)) {
    if (picker) {
      const keys = byMarket((code) => ({ kind: 'list', offset: 0, half, code, order: 'stats' }));
      app.get(`/stats/${script}`, (request, reply) => {
        const q = readQuery(request.query, ['time', 'market']);
        if (q.time !== 'today') throw new BadRequest('unknown time');
        answer(request, reply, keyOf(keys, q.market, 'unknown market'));
      });
      continue;
    }
    // Per day offset and market, the key of each order.
    const keys = ([0, 1] as const).map(
      (offset) =>
        new Map(
          MARKET_CODES.map((code) => [
            code,
            new Map(
              ORDERS.map((order) => [
                order,
                sharedKey<AnswerKey>({ kind: 'list', offset, half, code, order }),
              ]),
            ),
          ]),
        ),
    );
    app.get(`/stats/${script}`, (request, reply) => {
      const q = readQuery(request.query, ['time', 'market', 'filter']);
      if (q.time !== '0' && q.time !== '1') throw new BadRequest('unknown time');
      const orders = keyOf(keys[q.time === '0' ? 0 : 1], q.market, 'unknown market');
      answer(request, reply, keyOf(orders, q.filter, 'unknown filter'));
    });
  }

  for (const [script, half] of [
    ['single.php', 'ft'],
    ['single1h.php', '1h'],
  ] as const) {
    app.get(`/stats/${script}`, (request, reply) => {
      const q = readQuery(request.query, ['fid']);
      if (!/^[0-9]+$/.test(q.fid)) throw new BadRequest('fid must be a decimal integer');
      if (q.fid.replace(/^0+(?=.)/, '').length > FID_DIGITS)
        replyWith(request, reply, EMPTY_SERVED, now().getTime());
      else answer(request, reply, { kind: 'detail', half, fid: Number(q.fid) });
    });
  }

  for (const [script, half] of [
    ['record.php', 'ft'],
    ['record1h.php', '1h'],
  ] as const) {
    const keys = byMarket((code) => ({ kind: 'record', half, code }));
    app.get(`/stats/${script}`, (request, reply) => {
      const q = readQuery(request.query, ['market']);
      answer(request, reply, keyOf(keys, q.market, 'unknown market'));
    });
  }

  app.get('/stats/bets.php', (request, reply) => {
    const q = readQuery(request.query, ['ids']);
    if (!BET_IDS.test(q.ids))
      throw new BadRequest(`ids must be 1 to ${MAX_BET_IDS} decimal fixture ids, comma-separated`);
    const ids = [...new Set(q.ids.split(',').map(Number))];
    Promise.all(
      ids.map(async (id) => {
        const served = await source.get({ kind: 'bet', id });
        if (served === null) return { text: unknownBetText(id), until: Number.POSITIVE_INFINITY };
        return { text: (await served.read('identity')).toString('utf8'), until: served.until };
      }),
    )
      .then((parts) => {
        const body = betsText(parts.map((p) => p.text));
        const until = Math.min(...parts.map((p) => p.until));
        // Asked per device, so made per request: plain, as compressing costs more than it saves.
        replyWith(
          request,
          reply,
          servedFrom(plainRepresentation(body, JSON_TYPE), until),
          now().getTime(),
        );
      })
      .catch((error: unknown) => reply.send(error));
  });

  app.get('/stats/logo/:file', (request, reply) => {
    readQuery(request.query, []);
    const m = /^([0-9]{1,15})\.png$/.exec((request.params as { file: string }).file);
    if (m === null) throw new BadRequest('unknown badge address');
    answer(request, reply, { kind: 'badge', team: Number(m[1]) });
  });

  const tipsKeys = new Map(
    TIPS_VIEWS.map((view) => [view, sharedKey<AnswerKey>({ kind: 'tips', view })]),
  );
  app.get('/tips/pro.php', (request, reply) => {
    const q = readQuery(request.query, ['cur']);
    answer(request, reply, keyOf(tipsKeys, q.cur, 'unknown cur'));
  });

  app.options('/*', (_request, reply) =>
    reply
      .code(204)
      .headers({
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, HEAD',
        'access-control-allow-headers': 'If-None-Match',
        'access-control-max-age': '86400',
      })
      .send(),
  );

  return app;
}
