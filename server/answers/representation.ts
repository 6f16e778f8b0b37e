// Finished answers as HTTP representations: the bytes, their gzip and brotli forms and a strong
// validator for each, made once per answer and shared by every request (and worker) that sends it.
import { createHash } from 'node:crypto';
import zlib from 'node:zlib';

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
 * A JSON answer with its compressed forms, with the strongest settings that stay well under a tenth
 * of a second on a 1.7 MB list (brotli 11 takes seconds). Compression runs synchronously, in the
 * process that makes the day, away from the processes that answer requests.
 */
export function jsonRepresentation(body: Buffer): Representation {
  const gz = zlib.gzipSync(body, { level: 9 });
  const br = zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      // A window no larger than the answer compresses as well, and costs far less to set up and
      // free than the default 4 MB for the many answers of a few kilobytes.
      [zlib.constants.BROTLI_PARAM_LGWIN]: windowBits(body.length),
    },
  });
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

export function plainRepresentation(body: Buffer, type: string): Representation {
  return { type, variants: { identity: { body, etag: `"${tag(body)}"` } } };
}

function parseAcceptEncoding(header: string): Encoding {
  const q: Record<string, number> = {};
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';');
    const coding = name.trim().toLowerCase();
    if (coding === '') continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p);
      if (m !== null) weight = Number(m[1]);
    }
    q[coding] = Number.isFinite(weight) ? weight : 0;
  }
  const weight = (coding: Encoding) =>
    q[coding] ?? (coding === 'identity' ? (q['*'] ?? 1) || 0.001 : (q['*'] ?? 0));
  // Smallest first on a tie; identity is always there as the last resort.
  let best: Encoding = 'identity';
  for (const coding of ['gzip', 'br'] as const) {
    if (weight(coding) > 0 && weight(coding) >= weight(best)) best = coding;
  }
  return best;
}

const negotiated = new Map<string, Encoding>();

/** The encoding to send for an Accept-Encoding header (clients send few distinct ones). */
export function negotiate(header: string | undefined): Encoding {
  if (header === undefined || header === '') return 'identity';
  let found = negotiated.get(header);
  if (found === undefined) {
    found = parseAcceptEncoding(header);
    if (negotiated.size >= 64) negotiated.clear();
    negotiated.set(header, found);
  }
  return found;
}

/** If-None-Match uses the weak comparison: W/"x" matches "x". */
export function noneMatch(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}
