// Finished answers as HTTP representations: the bytes, their gzip and brotli forms and a strong
// validator for each, made once per answer and shared by every request (and worker) that sends it.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import fresh from 'fresh';
import Negotiator from 'negotiator';

export type Encoding = 'br' | 'gzip' | 'identity';

export type Variant = { readonly body: Buffer; readonly etag: string };

/** What the headers of a variant need, without its bytes. */
export type VariantHead = { readonly length: number; readonly etag: string };

export type Representation = {
  readonly type: string;
  /** Compressed forms exist only for answers that compress (JSON, not PNG). */
  readonly variants: { readonly identity: Variant; readonly gzip?: Variant; readonly br?: Variant };
};

export const JSON_TYPE = 'application/json; charset=utf-8';
export const PNG_TYPE = 'image/png';

function tag(body: Buffer): string {
  return createHash('sha256').update(body).digest('base64url').slice(0, 27);
}

/** The smallest brotli window that holds `length` bytes, within the encoder's limits. */
function windowBits(length: number): number {
  const { BROTLI_MIN_WINDOW_BITS, BROTLI_MAX_WINDOW_BITS } = zlib.constants;
  return Math.max(
    BROTLI_MIN_WINDOW_BITS,
    Math.min(BROTLI_MAX_WINDOW_BITS, Math.ceil(Math.log2(length + 1))),
  );
}

/**
 * The compression levels of every answer, chosen by bytes against time on the lists users download
 * (`npx tsx bench/compression.bench.ts`): past these, each step buys under 2% of the bytes per tenth
 * of gzip 9's time, on 100- and 3,000-fixture lists alike. On a 3,000-fixture list gzip 6 is 8% larger
 * than gzip 9 in 0.45x its time, and brotli 6 is 10% larger than brotli 9 in 0.3x its time.
 */
export const GZIP_LEVEL = 6;
export const BROTLI_QUALITY = 6;

/** The brotli settings of a JSON text at `quality`. */
function brotliOptions(body: Buffer, quality: number): zlib.BrotliOptions {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      // A window no larger than the answer compresses as well, and costs far less to set up and
      // free than the default 4 MB for the many answers of a few kilobytes.
      [zlib.constants.BROTLI_PARAM_LGWIN]: windowBits(body.length),
    },
  };
}

/** Brotli of a JSON text at `quality`. */
export function brotli(body: Buffer, quality: number): Buffer {
  return zlib.brotliCompressSync(body, brotliOptions(body, quality));
}

function representation(body: Buffer, gz: Buffer, br: Buffer): Representation {
  const t = tag(body);
  return {
    type: JSON_TYPE,
    variants: {
      identity: { body, etag: `"${t}"` },
      // Each encoding is a representation of its own, so it needs a validator of its own.
      gzip: { body: gz, etag: `"${t}-gzip"` },
      br: { body: br, etag: `"${t}-br"` },
    },
  };
}

/**
 * A JSON answer with its compressed forms, compressed at once, in the process that makes the day,
 * away from the processes that answer requests.
 */
export function jsonRepresentation(body: Buffer): Representation {
  return representation(
    body,
    zlib.gzipSync(body, { level: GZIP_LEVEL }),
    brotli(body, BROTLI_QUALITY),
  );
}

const gzipLater = promisify(zlib.gzip);
const brotliLater = promisify(zlib.brotliCompress);

/**
 * The same representation, its forms compressed on the thread pool, so that the day's next answers
 * are made meanwhile.
 */
export async function jsonRepresentationLater(body: Buffer): Promise<Representation> {
  const [gz, br] = await Promise.all([
    gzipLater(body, { level: GZIP_LEVEL }),
    brotliLater(body, brotliOptions(body, BROTLI_QUALITY)),
  ]);
  return representation(body, gz, br);
}

export function plainRepresentation(body: Buffer, type: string): Representation {
  return { type, variants: { identity: { body, etag: `"${tag(body)}"` } } };
}

/** What this server offers, smallest first: the order a tie of q values is broken in. */
const CODINGS: readonly Encoding[] = ['br', 'gzip', 'identity'];

/**
 * The encoding to send for an Accept-Encoding header, by its q values. Identity, when the header
 * does not name it, ranks with the lowest q it gives, so a client that names only gzip gets gzip;
 * it stays the last resort when the header refuses every coding.
 */
function chooseEncoding(header: string): Encoding {
  const negotiator = new Negotiator({ headers: { 'accept-encoding': header } });
  return negotiator.encoding(CODINGS, { preferred: CODINGS }) ?? 'identity';
}

const negotiated = new Map<string, Encoding>();

/** The encoding to send for an Accept-Encoding header (clients send few distinct ones). */
export function negotiate(header: string | undefined): Encoding {
  if (header === undefined || header === '') return 'identity';
  let found = negotiated.get(header);
  if (found === undefined) {
    found = chooseEncoding(header);
    if (negotiated.size >= 64) negotiated.clear();
    negotiated.set(header, found);
  }
  return found;
}

/**
 * Whether If-None-Match names this validator (weak comparison: W/"x" matches "x"; `*` matches
 * any). The request's Cache-Control is not handed on: `fresh` would answer a `no-cache` request in
 * full, but no-cache asks the caches on the way to revalidate, and this 304 is that revalidation.
 */
export function noneMatch(header: string | undefined, etag: string): boolean {
  return header !== undefined && fresh({ 'if-none-match': header }, { etag });
}
