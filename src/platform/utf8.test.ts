/*
 * Tests strict UTF-8 decoding in two forms: whole arrays and pieces cut at random points. The
 * stream properties compare the pieces with the original text or expect a TextDecodeError. The
 * shared tables then run against both decodeUtf8Strict and decodeUtf8, so the fallback and the
 * platform decoder must agree on what they accept and reject.
 */
import * as fc from 'fast-check';

import { decodeUtf8, decodeUtf8Strict, TextDecodeError, utf8Stream } from './utf8';

const bytes = (...b: number[]) => new Uint8Array(b);

/**
 * Each entry stays wrong whatever follows it. For instance e0 80 af yields 0x2f, below the 0x800
 * minimum for three bytes, and f4 90 80 80 yields 0x110000, above the last code point.
 */
const malformed = [
  bytes(0xc0, 0x80),
  bytes(0xe0, 0x80, 0xaf),
  bytes(0xed, 0xa0, 0x80),
  bytes(0xf4, 0x90, 0x80, 0x80),
  bytes(0xff),
  bytes(0x80),
  bytes(0xe2, 0x41, 0xac),
];
/**
 * Valid beginnings that lack their last byte, so a stream can see the fault only at the next piece
 * or at the end.
 */
const truncated = [bytes(0xc3), bytes(0xe2, 0x82), bytes(0xf0, 0x9f, 0x98)];

const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  // The accumulator is the write position: each step copies a part there and passes on the
  // position after it.
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
};

// The bytes cut at the given points (any order, repeats allowed), piece by piece.
function decodeInPieces(all: Uint8Array, cuts: number[]): string {
  const stream = utf8Stream();
  if (stream === null) throw new Error('this platform has a strict decoder');
  // The remainder maps any number to a cut from 0 to the length: with 10 bytes, 25 becomes 25 % 11
  // = 3. Cuts at 0 or at the length give empty pieces, which the stream must accept.
  const points = [...new Set(cuts.map((c) => c % (all.length + 1)))].sort((a, b) => a - b);
  let from = 0;
  for (const at of [...points, all.length]) {
    stream.push(all.subarray(from, at));
    from = at;
  }
  return stream.end();
}

describe('utf8Stream', () => {
  const text = fc.string({ unit: 'grapheme', maxLength: 200 });
  const cuts = fc.array(fc.nat(), { maxLength: 12 });

  it('decodes a text cut anywhere as it decodes the whole', () => {
    fc.assert(
      fc.property(text, cuts, (s, at) => {
        // Exactly one leading mark is dropped, so even a text that itself starts with U+FEFF must
        // come back whole.
        const all = concat(bytes(0xef, 0xbb, 0xbf), new TextEncoder().encode(s));
        expect(decodeInPieces(all, at)).toBe(s);
      }),
    );
  });

  it('fails on malformed bytes wherever the cuts fall, also a sequence cut short at the end', () => {
    fc.assert(
      fc.property(
        text,
        text,
        fc.constantFrom(...malformed, ...truncated),
        cuts,
        (before, after, bad, at) => {
          const encode = (s: string) => new TextEncoder().encode(s);
          // Encoded text never starts with a continuation byte, so what follows cannot complete a
          // truncated sequence. The error may come from a push or from end, and both run inside
          // this closure.
          expect(() => decodeInPieces(concat(encode(before), bad, encode(after)), at)).toThrow(
            TextDecodeError,
          );
          // Compares by reference, which works because constantFrom hands out the same array
          // objects.
          if (truncated.includes(bad)) {
            expect(() => decodeInPieces(concat(encode(before), bad), at)).toThrow(TextDecodeError);
          }
        },
      ),
    );
  });
});

describe.each([
  ['our decoder', decodeUtf8Strict],
  ['the chosen decoder', decodeUtf8],
])('%s', (_, decode) => {
  // As a worked case, e2 82 ac gives 0x2, then 0x82, then 0x20ac, the euro sign.
  it.each([
    ['ASCII', bytes(0x41, 0x7a, 0x30), 'Az0'],
    ['empty', bytes(), ''],
    ['two bytes', bytes(0x4d, 0xc3, 0xbc, 0x6e), 'Mün'],
    ['three bytes', bytes(0xe2, 0x82, 0xac), '€'],
    ['four bytes', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['largest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['last before surrogates', bytes(0xed, 0x9f, 0xbf), '\ud7ff'],
    ['first after surrogates', bytes(0xee, 0x80, 0x80), '\ue000'],
    ['a leading byte-order mark, dropped', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), '[]'],
    ['a later byte-order mark, kept', bytes(0x5b, 0xef, 0xbb, 0xbf), '[\ufeff'],
    ['NUL', bytes(0x00), '\u0000'],
  ])('decodes %s', (__, input, expected) => {
    expect(decode(input)).toBe(expected);
  });

  // In our decoder c0, c1, f5, ff and a lone continuation fail as lead bytes, while f0 8f bf bf
  // decodes to 0xffff and fails the 0x10000 minimum.
  it.each([
    ['overlong 2-byte', bytes(0xc0, 0x80)],
    ['overlong 2-byte C1', bytes(0xc1, 0xbf)],
    ['overlong 3-byte', bytes(0xe0, 0x80, 0xaf)],
    ['overlong 4-byte', bytes(0xf0, 0x8f, 0xbf, 0xbf)],
    ['high surrogate', bytes(0xed, 0xa0, 0x80)],
    ['low surrogate', bytes(0xed, 0xbf, 0xbf)],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['F5 lead', bytes(0xf5, 0x80, 0x80, 0x80)],
    ['FF byte', bytes(0xff)],
    ['lone continuation', bytes(0x41, 0x80)],
    ['truncated 2-byte', bytes(0x41, 0xc3)],
    ['truncated 3-byte', bytes(0xe2, 0x82)],
    ['truncated 4-byte', bytes(0xf0, 0x9f, 0x98)],
    ['bad continuation', bytes(0xe2, 0x41, 0xac)],
    ['Latin-1 é', bytes(0x63, 0x61, 0x66, 0xe9)],
  ])('rejects %s', (__, input) => {
    expect(() => decode(input)).toThrow(TextDecodeError);
  });

  it('agrees with the platform encoder on any well-formed text', () => {
    const encoder = new TextEncoder();
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), (s) => {
        // The encoder adds no mark of its own, but a text starting with U+FEFF encodes to the same
        // bytes as one, so that character is lost.
        expect(decode(encoder.encode(s))).toBe(s.startsWith('\ufeff') ? s.slice(1) : s);
      }),
    );
  });
});

it('decodes long texts across its internal chunks', () => {
  // Five UTF-16 units repeated 5000 times make 25000, so the 8192-unit buffer flushes three times
  // while decoding and once more for the last 424.
  const text = 'é€😀a'.repeat(5000);
  expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
});
