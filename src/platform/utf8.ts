// Strict UTF-8. A leading byte-order mark is dropped (as TextDecoder does by default), so that JSON
// sent with one still parses; anywhere else U+FEFF is kept as a character.

export class TextDecodeError extends Error {
  readonly charset: string;
  readonly offset: number;

  constructor(charset: string, offset: number) {
    super(`Malformed ${charset} text at byte ${offset}`);
    this.name = 'TextDecodeError';
    this.charset = charset;
    this.offset = offset;
  }
}

const CHUNK = 8192;

// Turns collected UTF-16 code units into text without one huge argument list.
class UnitBuffer {
  private readonly units = new Uint16Array(CHUNK);
  private length = 0;
  private parts: string[] = [];

  push(unit: number): void {
    if (this.length === CHUNK) {
      this.flush();
    }
    this.units[this.length++] = unit;
  }

  private flush(): void {
    this.parts.push(String.fromCharCode.apply(null, this.units.subarray(0, this.length) as never));
    this.length = 0;
  }

  text(): string {
    this.flush();
    return this.parts.join('');
  }
}

/** Our own strict decoder: overlong forms, surrogates, truncated sequences and > U+10FFFF fail. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const out = new UnitBuffer();
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      out.push(b0);
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      throw new TextDecodeError('UTF-8', i);
    }
    if (i + need >= bytes.length) {
      throw new TextDecodeError('UTF-8', i);
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) {
        throw new TextDecodeError('UTF-8', i);
      }
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      throw new TextDecodeError('UTF-8', i);
    }
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      out.push(0xd800 | (v >> 10));
      out.push(0xdc00 | (v & 0x3ff));
    } else {
      out.push(cp);
    }
    i += need + 1;
  }
  return out.text();
}

// A platform TextDecoder is used only when it exists, accepts fatal mode and really rejects what a
// strict decoder must reject.
function nativeStrictDecoder(): ((bytes: Uint8Array) => string) | null {
  if (typeof TextDecoder === 'undefined') {
    return null;
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true });
  } catch {
    return null;
  }
  const mustFail = [
    [0xc0, 0x80],
    [0xed, 0xa0, 0x80],
    [0xf4, 0x90, 0x80, 0x80],
    [0xe2, 0x82],
    [0xff],
  ];
  for (const sample of mustFail) {
    try {
      decoder.decode(new Uint8Array(sample));
      return null;
    } catch {
      // rejected, as it should be
    }
  }
  try {
    if (decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0xc3, 0xa9])) !== 'é') {
      return null;
    }
  } catch {
    return null;
  }
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch {
      // Locate the fault with our decoder so the error says where.
      decodeUtf8Strict(bytes);
      throw new TextDecodeError('UTF-8', 0);
    }
  };
}

const native = nativeStrictDecoder();

/** Strict UTF-8 of a text that arrives in pieces, decoded as each piece comes. */
export type Utf8Stream = {
  /** Decodes the next piece; throws TextDecodeError when the bytes so far are malformed. */
  push(bytes: Uint8Array): void;
  /** The whole text; throws TextDecodeError when it ends inside a sequence. */
  end(): string;
};

/** A decoder for a text in pieces; null where the platform has no strict decoder to trust. */
export function utf8Stream(): Utf8Stream | null {
  if (native === null) {
    return null;
  }
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parts: string[] = [];
  // Where the piece being decoded starts: a fault lies at or after it.
  let offset = 0;
  const decode = (bytes?: Uint8Array) => {
    try {
      parts.push(decoder.decode(bytes, { stream: bytes !== undefined }));
    } catch {
      throw new TextDecodeError('UTF-8', offset);
    }
  };
  return {
    push(bytes) {
      decode(bytes);
      offset += bytes.length;
    },
    end() {
      decode();
      return parts.join('');
    },
  };
}

/** Strict UTF-8 decoding, with the platform decoder when it is trustworthy. */
export function decodeUtf8(bytes: Uint8Array): string {
  return native === null ? decodeUtf8Strict(bytes) : native(bytes);
}
