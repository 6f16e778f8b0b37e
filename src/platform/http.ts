// One GET per call, with no headers or body of our own. Only status 200 passes, and the body is
// decoded strictly in the charset that Content-Type names (ISO-8859-1 when it names none).

import { requestTimeoutMs } from '../settings';

import { HttpNetworkError, HttpStatusError, HttpTimeoutError } from './http_errors';
import { decodeObjectArray, type JsonRecord } from './json';
import { decodeUtf8, TextDecodeError, utf8Stream, type Utf8Stream } from './utf8';

export {
  HttpNetworkError,
  HttpStatusError,
  HttpTimeoutError,
  reachFailureOf,
  type ReachFailure,
} from './http_errors';
export { TextDecodeError } from './utf8';

/** Content-Type names a charset we do not decode. */
export class UnsupportedCharsetError extends Error {
  readonly charset: string;

  constructor(charset: string) {
    super(`Unsupported charset ${JSON.stringify(charset)}`);
    this.name = 'UnsupportedCharsetError';
    this.charset = charset;
  }
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const charsetNames = new Map<string, Charset>([
  ['utf-8', 'utf-8'],
  ['utf8', 'utf-8'],
  ['unicode-1-1-utf-8', 'utf-8'],
  ['iso-8859-1', 'iso-8859-1'],
  ['iso8859-1', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
  ['us-ascii', 'us-ascii'],
  ['ascii', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

/** The charset parameter of a Content-Type value, lower-cased and unquoted; null when there is none. */
export function charsetParameter(contentType: string | null): string | null {
  if (contentType === null) {
    return null;
  }
  const params = contentType.split(';').slice(1);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq === -1 || param.slice(0, eq).trim().toLowerCase() !== 'charset') {
      continue;
    }
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    }
    return value.toLowerCase();
  }
  return null;
}

const CHUNK = 8192;

// Each byte is the code point of the same number. Not TextDecoder('iso-8859-1'), which browsers
// and Hermes treat as windows-1252 (0x80-0x9F differ).
export function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as never));
  }
  return parts.join('');
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) {
      throw new TextDecodeError('US-ASCII', i);
    }
  }
  return decodeLatin1(bytes);
}

// The charset a Content-Type names, ISO-8859-1 when it names none.
function charsetOf(contentType: string | null): Charset {
  const name = charsetParameter(contentType);
  const charset = name === null ? 'iso-8859-1' : charsetNames.get(name);
  if (charset === undefined) {
    throw new UnsupportedCharsetError(name ?? '');
  }
  return charset;
}

/** Decodes a body in the charset its Content-Type names, strictly; ISO-8859-1 when none is named. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
  }
}

// Bytes of the body are read into one buffer of this size, used again for every piece, where the
// stream allows it. An answer that is already whole would otherwise come as one chunk the size of
// the body, in fresh memory, which costs more to allocate than to decode.
const PIECE_BYTES = 65536;

type PieceReader = {
  /** The next piece of the body, valid until the next call; null at the end. */
  read(): Promise<Uint8Array | null>;
  cancel(): void;
};

function pieceReader(body: ReadableStream<Uint8Array>): PieceReader {
  let byob: ReadableStreamBYOBReader | null = null;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream: it hands out chunks of its own.
  }
  if (byob === null) {
    const reader = body.getReader();
    return {
      read: async () => {
        const piece = await reader.read();
        return piece.done ? null : piece.value;
      },
      cancel: () => reader.cancel().catch(() => undefined),
    };
  }
  const reader = byob;
  let buffer = new ArrayBuffer(PIECE_BYTES);
  return {
    read: async () => {
      const piece = await reader.read(new Uint8Array(buffer));
      if (piece.done) {
        return null;
      }
      buffer = piece.value.buffer as ArrayBuffer;
      return piece.value;
    },
    cancel: () => reader.cancel().catch(() => undefined),
  };
}

// Decodes the body while it arrives, rather than after the last byte. A malformed piece ends the
// download there.
async function readUtf8(
  body: ReadableStream<Uint8Array>,
  text: Utf8Stream,
  failure: (cause: unknown) => Error,
) {
  const reader = pieceReader(body);
  for (;;) {
    let piece: Uint8Array | null;
    try {
      piece = await reader.read();
    } catch (e) {
      throw failure(e);
    }
    if (piece === null) {
      return text.end();
    }
    try {
      text.push(piece);
    } catch (e) {
      reader.cancel();
      throw e;
    }
  }
}

/** One GET; a server that stalls, before or during its answer, fails it after `limitMs`. */
export async function getText(url: string, limitMs = requestTimeoutMs): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limitMs);
  const failure = (what: string, e: unknown) =>
    controller.signal.aborted
      ? new HttpTimeoutError(url, limitMs)
      : new HttpNetworkError(what, { cause: e });
  try {
    let response: Response;
    try {
      response = await fetch(url, { signal: controller.signal });
    } catch (e) {
      throw failure(`Request to ${url} failed`, e);
    }
    if (response.status !== 200) {
      throw new HttpStatusError(response.status);
    }
    const contentType = response.headers.get('content-type');
    // Phones' fetch has no body stream; there the body is read whole.
    if (response.body != null && charsetOf(contentType) === 'utf-8') {
      const stream = utf8Stream();
      if (stream !== null) {
        return await readUtf8(response.body, stream, (e) =>
          failure(`Reading the answer of ${url} failed`, e),
        );
      }
    }
    let body: ArrayBuffer;
    try {
      body = await response.arrayBuffer();
    } catch (e) {
      throw failure(`Reading the answer of ${url} failed`, e);
    }
    return decodeBody(new Uint8Array(body), contentType);
  } finally {
    clearTimeout(timer);
  }
}

/** One GET whose answer must be a JSON array of objects. */
export async function getObjectArray(url: string): Promise<JsonRecord[]> {
  return decodeObjectArray(await getText(url));
}
