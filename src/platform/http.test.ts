/*
 * Checks how a Content-Type value selects a charset and how body bytes then become text, with no
 * request made. Bytes that do not fit the named charset and charsets outside the known names must
 * fail with their own error types, not yield altered text.
 */
import { charsetParameter, decodeBody, UnsupportedCharsetError } from './http';
import { TextDecodeError } from './utf8';

const utf8 = (s: string) => new TextEncoder().encode(s);

describe('charsetParameter', () => {
  // The whole parameter name must match, so "xcharset" does not count. An empty value gives '' and
  // not null, because only null falls back to ISO-8859-1.
  it.each([
    [null, null],
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json; CHARSET="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; charset=us-ascii', 'us-ascii'],
    ['application/json; charset = utf-8 ', 'utf-8'],
    ['application/json; xcharset=utf-8', null],
    ['application/json; charset=', ''],
  ])('%j names %j', (header, expected) => {
    expect(charsetParameter(header)).toBe(expected);
  });
});

describe('decodeBody', () => {
  // Without a charset, the two UTF-8 bytes of "ë" (0xC3 0xAB) come out as the two characters "Ã«".
  it.each([
    ['no Content-Type', null, utf8('Zoë'), 'ZoÃ«'],
    ['no charset', 'application/json', utf8('Zoë'), 'ZoÃ«'],
    ['utf-8', 'application/json; charset=utf-8', utf8('Zoë'), 'Zoë'],
    ['quoted UTF8', 'application/json; charset="UTF8"', utf8('€'), '€'],
    ['latin1', 'application/json; charset=latin1', new Uint8Array([0x5a, 0xe9]), 'Zé'],
    // Bytes 0x80-0x9F are the C1 controls in ISO-8859-1, not windows-1252's € and ‚.
    [
      'ISO-8859-1 C1 range',
      'text/plain; charset=ISO-8859-1',
      new Uint8Array([0x80, 0x82]),
      '\u0080\u0082',
    ],
    ['us-ascii', 'text/plain; charset=us-ascii', utf8('[1]'), '[1]'],
  ])('%s', (_, header, body, expected) => {
    expect(decodeBody(body, header)).toBe(expected);
  });

  it('maps every byte to its own code point without a charset', () => {
    // 10240 bytes are more than the 8192 that decodeLatin1 converts at a time, so the text is
    // joined from two parts.
    const all = new Uint8Array(256 * 40).map((_, i) => i % 256);
    const text = decodeBody(all, null);
    expect(text).toHaveLength(all.length);
    expect([...text].every((c, i) => c.charCodeAt(0) === i % 256)).toBe(true);
  });

  // 0xC3 opens a two-byte sequence, but 0x28 cannot continue one.
  it.each([
    ['invalid UTF-8', 'application/json; charset=utf-8', new Uint8Array([0x5b, 0xc3, 0x28, 0x5d])],
    ['non-ASCII in us-ascii', 'text/plain; charset=us-ascii', utf8('é')],
  ])('rejects %s', (_, header, body) => {
    expect(() => decodeBody(body, header)).toThrow(TextDecodeError);
  });

  it.each([
    'application/json; charset=windows-1252',
    'application/json; charset=utf-16',
    'text/plain; charset=',
  ])('rejects the unknown charset of %j', (header) => {
    expect(() => decodeBody(utf8('[]'), header)).toThrow(UnsupportedCharsetError);
  });
});
