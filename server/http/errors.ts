// The one shape of every error answer, whatever found the fault: a route's query schema, Fastify,
// Node's parser before there is a request, or a stop. Each says little of what the client sent and
// closes its connection.
import { type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type {
  FastifyError,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';
import helmet from 'helmet';

import { Unavailable } from '../answers/answer_source';
import { MAX_BET_IDS } from '../answers/bets';
import { JSON_TYPE } from '../answers/representation';

/**
 * Security headers for answers that are data, read by the app from another origin: nothing of them
 * runs as a page (no script, no frame), and their resources are open to any origin (helmet's
 * same-origin default would keep the app's badges and answers out). What only a page reads
 * (referrer, opener, DNS prefetch) is left out, and HSTS too: TLS ends at the proxy in front.
 * Helmet sets them once here, and they go out with the headers each answer has made once: its
 * Fastify plugin's hooks on every request cost a quarter of the requests per second (the server
 * bench: 0.70x the bare app with them, 0.92x without).
 */
function securityHeaders(): Readonly<Record<string, string>> {
  const headers: Record<string, string> = {};
  const collect = {
    setHeader: (name: string, value: string) => {
      headers[name.toLowerCase()] = value;
    },
    removeHeader: () => undefined,
  };
  helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginOpenerPolicy: false,
    originAgentCluster: false,
    referrerPolicy: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  })({} as IncomingMessage, collect as unknown as ServerResponse, () => undefined);
  return headers;
}

/** Headers of every answer, errors included. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  ...securityHeaders(),
  'access-control-allow-origin': '*',
  'x-content-type-options': 'nosniff',
};

const ERROR_HEADERS = {
  ...COMMON_HEADERS,
  'content-type': JSON_TYPE,
  'cache-control': 'no-store',
} as const;

/** Longest piece of the request that an error message repeats. */
const QUOTE_CHARS = 40;

function quote(text: string): string {
  return text.length <= QUOTE_CHARS ? text : `${text.slice(0, QUOTE_CHARS)}…`;
}

function errorBody(message: string): Buffer {
  return Buffer.from(JSON.stringify({ error: message }), 'utf8');
}

/** An error answer: the connection closes once it is written (Node then destroys the socket). */
export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .headers({ ...ERROR_HEADERS, connection: 'close' })
    .send(errorBody(message));
}

/** An error answer written straight to Node's response, for errors met before any route. */
export function failRaw(res: ServerResponse, status: number, message: string): void {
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
export function closeAfterError(socket: Socket, answer: Buffer): void {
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
export function hostFault(req: IncomingMessage): string | undefined {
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
export function rawError(status: number, message: string): Buffer {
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
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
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

/** What a value that fails its pattern is told, per key (an enum's is "unknown KEY"). */
const PATTERN_FAULTS: Readonly<Record<string, string>> = {
  fid: 'fid must be a decimal integer',
  ids: `ids must be 1 to ${MAX_BET_IDS} decimal fixture ids, comma-separated`,
  file: 'unknown badge address',
};

/**
 * The message of a request that fails its route's schemas. Ajv stops at the first fault; a value
 * that is not one string is a key given twice, since the query parser makes repeats an array.
 */
function schemaFault(fault: FastifySchemaValidationError): string {
  const key = fault.instancePath.slice(1);
  switch (fault.keyword) {
    case 'additionalProperties':
      return `unknown query key "${quote(String(fault.params.additionalProperty))}"`;
    case 'required':
      return `missing "${String(fault.params.missingProperty)}"`;
    case 'type':
      return `"${key}" given more than once`;
    case 'enum':
      return `unknown ${key}`;
    default:
      return PATTERN_FAULTS[key] ?? 'bad request';
  }
}

/** Every error a route or Fastify raises, in the one shape; internals stay in the log. */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.validation !== undefined && error.validation.length > 0)
    return fail(reply, 400, schemaFault(error.validation[0]));
  if (error instanceof Unavailable)
    return fail(reply.header('retry-after', String(error.retryAfterS)), 503, error.message);
  const status = error.statusCode;
  if (status !== undefined && status >= 400 && status < 500)
    return fail(
      reply,
      CLIENT_ERRORS[status] === undefined ? 400 : status,
      CLIENT_ERRORS[status] ?? 'bad request',
    );
  request.log.error(error);
  return fail(reply, 500, 'internal error');
}
