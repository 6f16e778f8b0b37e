// Sending a finished answer: the form the client takes, a 304 when its copy is current, and headers
// made once per answer and encoding, with a lifetime that ends with the server day.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AnswerSource, Served } from '../answers/answer_source';
import type { AnswerKey } from '../answers/keys';
import {
  type Encoding,
  type VariantHead,
  JSON_TYPE,
  negotiate,
  noneMatch,
} from '../answers/representation';

import { COMMON_HEADERS, fail } from './errors';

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

/** How the routes answer: by key from the day's answers, or with an answer of their own. */
export type Answering = {
  readonly source: AnswerSource;
  answer(request: FastifyRequest, reply: FastifyReply, key: AnswerKey): void;
  serve(request: FastifyRequest, reply: FastifyReply, served: Served): void;
};

export function answering(source: AnswerSource, now: () => Date): Answering {
  const serve = (request: FastifyRequest, reply: FastifyReply, served: Served): void =>
    replyWith(request, reply, served, now().getTime());
  const send = (request: FastifyRequest, reply: FastifyReply, served: Served | null): void => {
    if (served === null) fail(reply, 404, 'no such badge');
    else serve(request, reply, served);
  };
  return {
    source,
    serve,
    answer(request, reply, key) {
      const served = source.get(key);
      // What throws while sending an answer found later goes to the error handler too, as it does
      // when found at once: left to the promise, it would crash the process.
      if (served instanceof Promise)
        served.then((s) => send(request, reply, s)).catch((error: unknown) => reply.send(error));
      else send(request, reply, served);
    },
  };
}

/** One thing per value of a query key (its answer's key), made once for every request. */
export function byValue<const V extends string, T>(
  values: readonly V[],
  make: (value: V) => T,
): Record<V, T> {
  return Object.fromEntries(values.map((value) => [value, make(value)])) as Record<V, T>;
}
