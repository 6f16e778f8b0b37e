/*
 * Checks that decodeObjectArray keeps the values JSON.parse gives and also remembers whether each
 * number was spelled as an integer, which JSON.parse loses. Fixed cases cover the awkward
 * spellings and the typed readers. After them, random arrays are written token by token, so the
 * expected kind of a number can be read from its own token, and damaged texts check that failures
 * keep to one error type.
 */
import * as fc from 'fast-check';

import {
  decodeObjectArray,
  JsonFormatError,
  JsonKindError,
  readDateTime,
  readInt,
  readNumber,
  readText,
  scalarText,
} from './json';

/**
 * Wraps the text of one object in an array, since only arrays are accepted at the top level, and
 * returns its record.
 */
function one(text: string) {
  const recs = decodeObjectArray(`[${text}]`);
  expect(recs).toHaveLength(1);
  return recs[0];
}

describe('decodeObjectArray', () => {
  // Valid JSON of the wrong shape must fail with the same error type as broken JSON.
  it.each([
    ['invalid JSON', '[{"a":1},]'],
    ['empty text', ''],
    ['a top-level object', '{"a":1}'],
    ['a top-level string', '"[]"'],
    ['a number element', '[{"a":1},2]'],
    ['a null element', '[null]'],
    ['an array element', '[[]]'],
    ['a string element', '[{}, "x"]'],
  ])('rejects %s', (_, text) => {
    expect(() => decodeObjectArray(text)).toThrow(JsonFormatError);
  });

  it('decodes an empty array and empty objects', () => {
    expect(decodeObjectArray(' [ ] ')).toEqual([]);
    expect(decodeObjectArray('[{},{ }]').map((r) => r.keys())).toEqual([[], []]);
  });

  // The spelling decides the kind, not the value: 2.0 equals 2 and 5e1 equals 50, yet neither is
  // an integer here. The twenty-digit number is rounded to a double but still counts as an
  // integer.
  it.each([
    ['2', 2, true],
    ['2.0', 2, false],
    ['55.0', 55, false],
    ['5e1', 50, false],
    ['5E+1', 50, false],
    ['-0', -0, true],
    ['-3', -3, true],
    ['-0.5', -0.5, false],
    ['1e-7', 1e-7, false],
    ['12345678901234567890', 12345678901234567890, true],
    [' \n\t 2.0', 2, false],
    ['\r\n-1E0', -1, false],
  ])('keeps the kind of %j', (token, value, isInteger) => {
    expect(readNumber(one(`{"n":${token}}`), 'n')).toEqual({ value, isInteger });
  });

  it('keeps kinds per object and per key, past strings that look like numbers', () => {
    // The string under "s" contains an escaped copy of "a":2.5, and nested objects have an "a" of
    // their own. None of these may change the kind of the outer "a", which is the integer 3.
    const recs = decodeObjectArray(
      '[{"s":"1.5\\",\\"a\\":2.5","a":3,"b":[1.5,{"a":2.5}],"c":{"a":1.5},"d":true},' +
        ' {"a":3.0 , "b" : 4 ,"\\u0061\\"":5.5,"e\\\\":1.5,"f":"\\\\","g":0}]',
    );
    expect(readNumber(recs[0], 'a')).toEqual({ value: 3, isInteger: true });
    expect(readNumber(recs[1], 'a')).toEqual({ value: 3, isInteger: false });
    expect(readNumber(recs[1], 'b')).toEqual({ value: 4, isInteger: true });
    expect(readNumber(recs[1], 'a"')).toEqual({ value: 5.5, isInteger: false });
    expect(readNumber(recs[1], 'e\\')).toEqual({ value: 1.5, isInteger: false });
    expect(readNumber(recs[1], 'g')).toEqual({ value: 0, isInteger: true });
    expect(readText(recs[1], 'f')).toBe('\\');
  });

  it('reads integers as integers when only strings hold text shaped like fractions', () => {
    const rec = one('{"s":"a:1.5, [2e3","n":2,"t":"\\":7.0","m":-4}');
    expect(readNumber(rec, 'n')).toEqual({ value: 2, isInteger: true });
    expect(readNumber(rec, 'm')).toEqual({ value: -4, isInteger: true });
  });

  it('takes the last of duplicate keys, like JSON.parse', () => {
    const rec = one('{"a":1.5,"b":2,"a":2,"b":"x","c":1,"c":1.0,"\\u0063":7}');
    expect(readNumber(rec, 'a')).toEqual({ value: 2, isInteger: true });
    expect(readText(rec, 'b')).toBe('x');
    expect(readNumber(rec, 'c')).toEqual({ value: 7, isInteger: true });
  });

  it('handles integer-like keys, which objects reorder', () => {
    // A JavaScript object lists these keys as 1, 2, 10, b, while the text has b, 10, 2, 1.
    // Matching kinds to keys by position would give "b" the wrong kind.
    const rec = one('{"b":1.0,"10":2,"2":3.5,"1":4}');
    expect(readNumber(rec, '10')).toEqual({ value: 2, isInteger: true });
    expect(readNumber(rec, '2')).toEqual({ value: 3.5, isInteger: false });
    expect(readNumber(rec, 'b')).toEqual({ value: 1, isInteger: false });
  });

  it('never answers with inherited members', () => {
    // JSON.parse makes "__proto__" an ordinary own key, so it must be readable when sent and
    // absent otherwise.
    const rec = one('{"__proto__":1.5,"x":1}');
    expect(readNumber(rec, '__proto__')).toEqual({ value: 1.5, isInteger: false });
    expect(readText(one('{}'), 'constructor')).toBeUndefined();
    expect(readInt(one('{}'), '__proto__')).toBeUndefined();
    expect(scalarText(one('{}'), 'toString')).toBe('null');
  });
});

describe('readers', () => {
  // Shared by the reader tables below. "i", "w", "e" and "s" all stand for seven, but only "i" is
  // an integer token.
  const rec = one(
    '{"i":7,"f":7.5,"w":7.0,"e":7e0,"s":"7","t":" Kept  As Sent ","z":null,"b":false,"o":{},' +
      '"d":"2023-05-01 20:45:00","bad":"01/05/2023 20:45"}',
  );

  it.each([
    ['i', 7],
    ['z', undefined],
    ['missing', undefined],
  ])('readInt %s', (key, expected) => {
    expect(readInt(rec, key)).toBe(expected);
  });

  // Even 7.0 and 7e0 are refused, although their values are whole.
  it.each(['f', 'w', 'e', 's', 'b', 'o'])('readInt rejects %s, naming the key', (key) => {
    expect(() => readInt(rec, key)).toThrow(JsonKindError);
    expect(() => readInt(rec, key)).toThrow(`"${key}"`);
  });

  it.each([
    ['i', { value: 7, isInteger: true }],
    ['w', { value: 7, isInteger: false }],
    ['f', { value: 7.5, isInteger: false }],
    ['z', undefined],
    ['missing', undefined],
  ])('readNumber %s', (key, expected) => {
    expect(readNumber(rec, key)).toEqual(expected);
  });

  it.each(['s', 'b', 'o'])('readNumber rejects %s', (key) => {
    expect(() => readNumber(rec, key)).toThrow(JsonKindError);
  });

  it.each([
    ['s', '7'],
    ['t', ' Kept  As Sent '],
    ['z', undefined],
    ['missing', undefined],
  ])('readText %s', (key, expected) => {
    expect(readText(rec, key)).toBe(expected);
  });

  it.each(['i', 'f', 'b', 'o'])('readText rejects %s', (key) => {
    expect(() => readText(rec, key)).toThrow(JsonKindError);
  });

  it('readDateTime parses a present date-time', () => {
    expect(readDateTime(rec, 'd')).toMatchObject({ hour: 20, minute: 45, isUtc: false });
  });

  // A date-time is required: null and a missing key fail here, where the other typed readers
  // return undefined. Text that does not parse is also reported as JsonKindError, so the message
  // can name the key.
  it.each(['bad', 'z', 'missing', 'i'])('readDateTime rejects %s, naming the key', (key) => {
    expect(() => readDateTime(rec, key)).toThrow(JsonKindError);
    expect(() => readDateTime(rec, key)).toThrow(`"${key}"`);
  });

  // The text is built from value and kind, not copied from the token: 7e0 becomes "7.0", just like
  // 7.0.
  it.each([
    ['i', '7'],
    ['f', '7.5'],
    ['w', '7.0'],
    ['e', '7.0'],
    ['s', '7'],
    ['t', ' Kept  As Sent '],
    ['z', 'null'],
    ['missing', 'null'],
    ['b', 'false'],
  ])('scalarText %s', (key, expected) => {
    expect(scalarText(rec, key)).toBe(expected);
  });
});

// Random arrays of objects written token by token, so that number spellings, escapes, spacing,
// duplicate keys and nesting are all under the test's control.
type Member = { key: string; keyText: string; valueText: string };

const space = fc.constantFrom('', ' ', '\n', '\t ', '\r\n  ');

/**
 * Covers small integers, integers far beyond the exact range of a double, plain fractions and
 * exponents. Exponents stop at 30, so every value stays finite.
 */
const numberToken = fc.oneof(
  fc.integer({ min: -1e9, max: 1e9 }).map(String),
  fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
  fc
    .tuple(fc.integer({ min: -999, max: 999 }), fc.stringMatching(/^[0-9]{1,6}$/))
    .map(([a, b]) => `${a}.${b}`),
  fc
    .tuple(
      fc.stringMatching(/^-?(0|[1-9][0-9]{0,3})(\.[0-9]{1,3})?$/),
      fc.constantFrom('e', 'E'),
      fc.constantFrom('', '+', '-'),
      fc.integer({ min: 0, max: 30 }),
    )
    .map(([m, e, sign, x]) => `${m}${e}${sign}${x}`),
);

// A string as JSON.stringify writes it, or with every character as a \u escape, or with the
// escapes servers also use.
function stringText(s: string, style: number): string {
  if (style === 0) {
    return JSON.stringify(s);
  }
  if (style === 1) {
    let out = '"';
    // Goes by UTF-16 unit, so a character outside the basic plane becomes a pair of escapes, as
    // JSON requires.
    for (let i = 0; i < s.length; i++) {
      out += '\\u' + s.charCodeAt(i).toString(16).padStart(4, '0');
    }
    return out + '"';
  }
  return JSON.stringify(s).replace(/\//g, '\\/');
}

/**
 * Favours strings full of quotes, backslashes and whole JSON texts, which would mislead a scan
 * that loses track of where a string ends.
 */
const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom('"', '\\', '\\"', '"\\', '\\\\"', '1.5', '{"a":2.5}', '/'),
  fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify([v])),
);

const stringToken = fc
  .tuple(anyText, fc.integer({ min: 0, max: 2 }))
  .map(([s, style]) => stringText(s, style));

/**
 * Rewrites integers after a colon as fractions, so {"a":2} becomes {"a":2.0}. Such inner fractions
 * must not affect the kinds of the outer object's members.
 */
const nestedToken = fc
  .jsonValue({ maxDepth: 3 })
  .filter((v) => typeof v === 'object' && v !== null)
  .map((v) => JSON.stringify(v).replace(/:(-?\d+)([,}\]])/g, ':$1.0$2'));

const valueToken = fc.oneof(
  { weight: 4, arbitrary: numberToken },
  { weight: 3, arbitrary: stringToken },
  { weight: 1, arbitrary: fc.constantFrom('true', 'false', 'null') },
  { weight: 1, arbitrary: nestedToken },
);

/**
 * The short fixed list makes duplicate keys likely and brings in integer-like and inherited names.
 */
const keyName = fc.oneof(
  fc.constantFrom('a', 'b', '1', '10', '0', '__proto__', 'constructor', 'k"q', 'b\\s', '', 'é'),
  fc.string({ unit: 'binary', maxLength: 6 }),
);

/**
 * The key is the unescaped name and keyText its spelling, so duplicates of one key can look
 * different in the text.
 */
const member: fc.Arbitrary<Member> = fc
  .tuple(keyName, fc.integer({ min: 0, max: 2 }), valueToken)
  .map(([key, style, valueText]) => ({ key, keyText: stringText(key, style), valueText }));

const objectMembers = fc.array(member, { maxLength: 8 });

/**
 * Takes the spacing from ws in turn and starts again at its end, so ws must hold at least one
 * entry.
 */
function writeArray(objects: Member[][], ws: string[]): string {
  let n = 0;
  const w = () => ws[n++ % ws.length];
  const body = objects.map(
    (members) =>
      w() +
      '{' +
      members.map((m) => w() + m.keyText + w() + ':' + w() + m.valueText + w()).join(',') +
      '}' +
      w(),
  );
  return w() + '[' + body.join(',') + ']' + w();
}

describe('decodeObjectArray on random answers', () => {
  const answers = fc.tuple(
    fc.array(objectMembers, { maxLength: 5 }),
    fc.array(space, { minLength: 1 }),
  );

  function checkAgainstModel(objects: Member[][], ws: string[]) {
    const text = writeArray(objects, ws);
    const native = JSON.parse(text) as Record<string, unknown>[];
    const recs = decodeObjectArray(text);
    expect(recs).toHaveLength(native.length);
    recs.forEach((rec, e) => {
      // Setting a key again overwrites its token, which leaves the last duplicate, the one
      // JSON.parse keeps.
      const last = new Map<string, string>();
      for (const m of objects[e]) {
        last.set(m.key, m.valueText);
      }
      for (const [key, valueText] of last) {
        expect(rec.get(key)).toEqual(native[e][key]);
        const value = JSON.parse(valueText) as unknown;
        if (typeof value === 'number') {
          // A dot or an exponent in the token makes the number a non-integer: 3.0 and 3e0 do, 3
          // does not.
          expect(readNumber(rec, key)).toEqual({ value, isInteger: !/[.eE]/.test(valueText) });
        } else {
          // Strings, literals and nested values have no number kind at all, which differs from
          // false.
          expect(rec.isIntegerNumber(key)).toBeUndefined();
        }
      }
    });
  }

  it('agrees with JSON.parse on values and with the tokens on kinds', () => {
    fc.assert(
      fc.property(answers, ([objects, ws]) => checkAgainstModel(objects, ws)),
      {
        numRuns: 400,
      },
    );
  });

  it('stays exact when the native literal walk gives up', () => {
    const original = RegExp.prototype.test;
    const test = jest.spyOn(RegExp.prototype, 'test').mockImplementation(function (
      this: RegExp,
      s: string,
    ) {
      // Only sticky expressions fail, so the model's own test for dots and exponents still works.
      // decodeObjectArray has to absorb the RangeError and still report the exact kinds.
      if (this.sticky) {
        throw new RangeError('Maximum regex stack depth reached');
      }
      return original.call(this, s);
    });
    try {
      fc.assert(
        fc.property(answers, ([objects, ws]) => checkAgainstModel(objects, ws)),
        {
          numRuns: 100,
        },
      );
    } finally {
      // The prototype is shared by every regular expression in the process, so it is restored even
      // when a property fails.
      test.mockRestore();
    }
  });

  it('never fails with anything but JsonFormatError on damaged text', () => {
    const damaged = fc
      .tuple(answers, fc.nat(), fc.nat({ max: 3 }), fc.string({ unit: 'binary', maxLength: 3 }))
      .map(([[objects, ws], at, cut, insert]) => {
        const text = writeArray(objects, ws);
        // Maps any number to a position from 0 to the text's length, both included: with length 2,
        // 5 gives 5 % 3 = 2, the very end.
        const p = at % (text.length + 1);
        return text.slice(0, p) + insert + text.slice(p + cut);
      });
    fc.assert(
      fc.property(fc.oneof(damaged, fc.string({ unit: 'binary' })), (text) => {
        // Damage can leave the text valid, so decoding without an error passes as well.
        try {
          decodeObjectArray(text);
        } catch (e) {
          expect(e).toBeInstanceOf(JsonFormatError);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
