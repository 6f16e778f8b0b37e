// The HTTP face of the reference servers: the stats scripts under /stats/ and the tips script under
// /tips/. Input is checked strictly; every answer is JSON in UTF-8, open to any origin for GET, sent
// compressed when the client takes it, with validators and a lifetime that caches can rely on.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { getHeapStatistics } from 'node:v8';

import underPressure from '@fastify/under-pressure';
import Fastify, { type FastifyInstance } from 'fastify';

import { type AnswerSource, LocalAnswers } from '../answers/answer_source';
import { DEFAULT_TIME_ZONE, checkTimeZone } from '../base/clock';
import type { Store } from '../store/store';

import { DEFAULT_CACHE_MB, type World } from './config';
import {
  COMMON_HEADERS,
  answerClientError,
  answerError,
  closeAfterError,
  fail,
  failRaw,
  hostFault,
  rawError,
} from './errors';
import { badgeRoutes } from './routes/badges';
import { betRoutes } from './routes/bets';
import { detailRoutes } from './routes/details';
import { listRoutes } from './routes/lists';
import { recordRoutes } from './routes/records';
import { tipsRoutes } from './routes/tips';
import { valueRoutes } from './routes/value';
import { answering } from './send';

export { ERROR_GRACE_MS } from './errors';

export type Timeouts = {
  /** A connection that has not sent a whole request within this is closed. */
  readonly requestMs: number;
  /** A keep-alive connection quiet for this long is closed. */
  readonly keepAliveMs: number;
};

export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 10_000, keepAliveMs: 15_000 };

/** When the server answers 503 rather than take on more (see `pressureLimits`). */
export type PressureLimits = {
  /** The event loop's mean delay over a second, in ms. */
  readonly maxEventLoopDelayMs: number;
  /** V8's heap in use, in bytes. */
  readonly maxHeapUsedBytes: number;
};

/**
 * A second's mean event-loop delay past 1 s (the load bench's slowest answer, 1,000 fixtures a day,
 * 4 workers across midnight with an import, is 0.3 s, and none of its answers is a 503), or the heap
 * at nine tenths of what V8 may take, past which the process is about to fail for want of memory.
 */
export function pressureLimits(): PressureLimits {
  return {
    maxEventLoopDelayMs: 1000,
    maxHeapUsedBytes: Math.floor(getHeapStatistics().heap_size_limit * 0.9),
  };
}

export type HttpOptions = {
  readonly logger?: boolean;
  readonly timeouts?: Timeouts;
  /**
   * Answer 503 past these (`pressureLimits()` for a server in a process of its own, as main.ts
   * starts it). Without them, none: a server built inside another program (a test, a harness)
   * shares that program's event loop, whose pauses, such as a demo world made synchronously, are not
   * load on the server.
   */
  readonly pressure?: PressureLimits;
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
  /**
   * The most bytes that answers made on demand (details, badges) append to a day's pack, 256 MB if
   * absent; past it they are made on each request and sent without being kept.
   */
  readonly onDemandBytes?: number;
};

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
    onDemandBytes: options.onDemandBytes,
    // Told with one process too, where the app logs nothing: a day that cannot be made says why.
    onError: (error) =>
      options.logger === true
        ? app.log.error(error)
        : console.error(error instanceof Error ? error.message : error),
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
    // Fastify's Ajv would drop an unknown key and take `?fid=1&fid=2` as one value; the query
    // schemas refuse both instead.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false } },
  });

  app.setErrorHandler(answerError);
  app.setNotFoundHandler((request, reply) =>
    fail(
      reply,
      400,
      ['GET', 'HEAD', 'OPTIONS'].includes(request.method) ? 'unknown path' : 'unknown method',
    ),
  );
  const pressure = options.pressure;
  if (pressure !== undefined) {
    app.register(underPressure, {
      maxEventLoopDelay: pressure.maxEventLoopDelayMs,
      maxHeapUsedBytes: pressure.maxHeapUsedBytes,
      pressureHandler: (_request, reply) =>
        void fail(reply.header('retry-after', '5'), 503, 'the server is under too much load'),
    });
  }
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  // An answer sent during a stop closes its connection and says so, or the client would send its
  // next request on a connection the stop is about to close, and see it reset.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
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

  const answers = answering(source, now);
  app.register(listRoutes, { answers });
  app.register(detailRoutes, { answers });
  app.register(recordRoutes, { answers });
  app.register(badgeRoutes, { answers });
  app.register(tipsRoutes, { answers });
  app.register(betRoutes, { answers });
  app.register(valueRoutes, { answers });

  app.options('/*', (_request, reply) =>
    reply
      .code(204)
      .headers({
        ...COMMON_HEADERS,
        'access-control-allow-methods': 'GET, HEAD',
        'access-control-allow-headers': 'If-None-Match',
        'access-control-max-age': '86400',
      })
      .send(),
  );

  return app;
}
