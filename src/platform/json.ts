// JSON answers whose numbers keep their kind: 2 and 2.0 are different values for display, and an
// integer field rejects 2.0. Native JSON.parse does the parsing (fast, exact on strings, duplicate
// and integer-like keys); one extra pass over the text then records, for each direct field of each
// top-level object, whether its number token had a fraction or exponent. Nested containers are
// skipped by that pass: their numbers are plain values without a kind.

import { type DateTime, parseDateTime } from './date_time';
import { numberText, type JsonNumber } from './number_text';

export type { JsonNumber } from './number_text';

/** The text is not JSON, or not a JSON array of objects. */
export class JsonFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'JsonFormatError';
  }
}

/** A field holds a value of the wrong kind, or a required field is missing. */
export class JsonKindError extends Error {
  readonly key: string;

  constructor(key: string, message: string, options?: { cause?: unknown }) {
    super(`${JSON.stringify(key)}: ${message}`, options);
    this.name = 'JsonKindError';
    this.key = key;
  }
}

type Fields = { readonly [key: string]: unknown };

const hasOwn = Object.prototype.hasOwnProperty;

// Values from JSON.parse are never functions, so an inherited member of Object.prototype shows up
// as a function, except "__proto__", which is an object; only those need the own-property check.
function ownValue(fields: Fields, key: string): unknown {
  const v = fields[key];
  if (v !== undefined && (typeof v === 'function' || key === '__proto__')) {
    return hasOwn.call(fields, key) ? v : undefined;
  }
  return v;
}

/** One decoded JSON object that remembers the kind of each of its direct number fields. */
export class JsonRecord {
  /**
   * The decoded object itself. A reader of fixed keys reads it by name (one cheap load per key,
   * where get() pays a lookup by a key that changes from call to call); a key that names a member
   * of Object.prototype must go through get().
   */
  readonly fields: Fields;
  /**
   * Keys whose number was written with a fraction or exponent; null when there are none, which is
   * the common case of an all-integer record.
   */
  readonly fractionKeys: ReadonlySet<string> | null;

  constructor(fields: Fields, fractionKeys: ReadonlySet<string> | null) {
    this.fields = fields;
    this.fractionKeys = fractionKeys;
  }

  /** The decoded value under `key`; undefined when the key is missing. */
  get(key: string): unknown {
    return ownValue(this.fields, key);
  }

  keys(): string[] {
    return Object.keys(this.fields);
  }

  /** Whether the number under `key` was written without fraction or exponent; undefined if not a number. */
  isIntegerNumber(key: string): boolean | undefined {
    if (typeof this.get(key) !== 'number') {
      return undefined;
    }
    return this.hasIntegerToken(key);
  }

  // Only meaningful when the value under `key` is a number.
  hasIntegerToken(key: string): boolean {
    return this.fractionKeys === null || !this.fractionKeys.has(key);
  }
}

function isPlainObject(v: unknown): v is { readonly [key: string]: unknown } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const MINUS = 45;
const DOT = 46;
const LOWER_E = 101;
const UPPER_E = 69;

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

// A string literal that holds an escape is walked by a sticky regex, natively: the embedded
// recent-match texts are full of escaped quotes, and stopping at each of them is slow.
const stringLiteral = /"[^"\\]*(?:\\[\s\S][^"\\]*)*"/y;

// The index just past the string literal opening at `start`.
function skipString(text: string, start: number): number {
  const j = text.indexOf('"', start + 1);
  if (text.charCodeAt(j - 1) !== BACKSLASH) {
    return j + 1;
  }
  stringLiteral.lastIndex = start;
  try {
    if (stringLiteral.test(text)) {
      return stringLiteral.lastIndex;
    }
  } catch {
    // A backtracking engine may run out of stack on a huge literal; search instead.
  }
  return searchStringEnd(text, j);
}

// The index just past the first quote from `from` on that is preceded by an even number of
// backslashes.
function searchStringEnd(text: string, from: number): number {
  let j = from;
  for (;;) {
    let k = j - 1;
    while (text.charCodeAt(k) === BACKSLASH) {
      k--;
    }
    if ((j - 1 - k) % 2 === 0) {
      return j + 1;
    }
    j = text.indexOf('"', j + 1);
  }
}

// The index just past the container opening at `start`.
function containerEnd(text: string, start: number): number {
  let depth = 0;
  let i = start;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = skipString(text, i);
      continue;
    }
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
      if (depth === 0) {
        return i + 1;
      }
    }
    i++;
  }
}

// The key of the literal text[start..end), decoded only when it holds an escape.
function keyAt(text: string, start: number, end: number): string {
  const key = text.slice(start + 1, end - 1);
  return key.indexOf('\\') === -1 ? key : (JSON.parse(text.slice(start, end)) as string);
}

// Walks text that JSON.parse has already accepted as an array of `count` objects, so the walk can
// trust the grammar and look only at what tells the tokens apart. Returns, per object, the keys
// whose last number token had a fraction or exponent. Keys are cut out of the text only for
// numbers, and kept only for fractions, so an all-integer record costs no allocation.
function scanFractionKeys(text: string, count: number): (Set<string> | null)[] {
  const out: (Set<string> | null)[] = new Array(count);
  let i = text.indexOf('[') + 1;
  for (let e = 0; e < count; e++) {
    i = text.indexOf('{', i) + 1;
    let fractions: Set<string> | null = null;
    for (;;) {
      let c = text.charCodeAt(i);
      while (isSpace(c) || c === COMMA) {
        c = text.charCodeAt(++i);
      }
      if (c === CLOSE_BRACE) {
        i++;
        break;
      }
      const keyStart = i;
      i = skipString(text, i);
      const keyEnd = i;
      c = text.charCodeAt(i);
      while (isSpace(c) || c === COLON) {
        c = text.charCodeAt(++i);
      }
      if (c === QUOTE) {
        i = skipString(text, i);
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        i = containerEnd(text, i);
      } else if (c === MINUS || isDigit(c)) {
        let isInteger = true;
        for (;;) {
          if (c === DOT || c === LOWER_E || c === UPPER_E) {
            isInteger = false;
          } else if (!(c === MINUS || c === 43 || isDigit(c))) {
            break;
          }
          c = text.charCodeAt(++i);
        }
        if (!isInteger) {
          fractions ??= new Set();
          fractions.add(keyAt(text, keyStart, keyEnd));
        } else if (fractions !== null) {
          fractions.delete(keyAt(text, keyStart, keyEnd));
        }
      } else {
        // true, false or null: skip the letters.
        while (c >= 97 && c <= 122) {
          c = text.charCodeAt(++i);
        }
      }
    }
    out[e] = fractions;
  }
  return out;
}

// Whether the digit run that ends just before `end` starts the value of a direct field: after ":"
// and blanks. (Values in arrays follow "," or "[" instead; they are plain values without a kind.)
function digitsStartFieldValue(text: string, end: number): boolean {
  let i = end;
  if (!isDigit(text.charCodeAt(i - 1))) {
    return false;
  }
  while (isDigit(text.charCodeAt(i - 1))) {
    i--;
  }
  if (text.charCodeAt(i - 1) === MINUS) {
    i--;
  }
  while (isSpace(text.charCodeAt(i - 1))) {
    i--;
  }
  return text.charCodeAt(i - 1) === COLON;
}

// A number token with an exponent has a digit, "e" or "E", and a digit or sign. Searched from the
// digit, natively, the search passes over the many letters "e" of the texts faster; the "." of a
// fraction is found faster still by a search for that one character.
const exponentMark = /\d[eE][-+\d]/g;

// Whether the text may hold a direct field whose number has a fraction or exponent: most places
// that look like one lie inside strings, and an answer without any (the common case) costs no walk.
function mayHoldFraction(text: string): boolean {
  for (let i = text.indexOf('.'); i !== -1; i = text.indexOf('.', i + 1)) {
    if (isDigit(text.charCodeAt(i + 1)) && digitsStartFieldValue(text, i)) {
      return true;
    }
  }
  exponentMark.lastIndex = 0;
  for (let m = exponentMark.exec(text); m !== null; m = exponentMark.exec(text)) {
    if (digitsStartFieldValue(text, m.index + 1)) {
      return true;
    }
  }
  return false;
}

/** Decodes a JSON array of objects. Throws JsonFormatError for anything else. */
export function decodeObjectArray(text: string): JsonRecord[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    throw new JsonFormatError('Invalid JSON', { cause: e });
  }
  if (!Array.isArray(parsed)) {
    throw new JsonFormatError('JSON top-level value is not an array');
  }
  for (let e = 0; e < parsed.length; e++) {
    if (!isPlainObject(parsed[e])) {
      throw new JsonFormatError(`JSON array element ${e} is not an object`);
    }
  }
  if (!mayHoldFraction(text)) {
    return parsed.map((fields) => new JsonRecord(fields, null));
  }
  const fractionKeys = scanFractionKeys(text, parsed.length);
  return parsed.map((fields, e) => new JsonRecord(fields, fractionKeys[e]));
}

function describe(v: unknown): string {
  if (Array.isArray(v)) {
    return 'an array';
  }
  if (v === null) {
    return 'null';
  }
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}

/** An integer field: only a number written without fraction or exponent. Missing or null: undefined. */
export function readInt(rec: JsonRecord, key: string): number | undefined {
  return intValue(rec, key, rec.get(key));
}

/** readInt of the value `v` already read from `rec` under `key`. */
export function intValue(rec: JsonRecord, key: string, v: unknown): number | undefined {
  if (typeof v === 'number') {
    // The field itself, not hasIntegerToken(): this runs for every integer of a list answer, and
    // a call each time costs some 0.3 ms a list in Chromium.
    if (rec.fractionKeys === null || !rec.fractionKeys.has(key)) {
      return v;
    }
    throw new JsonKindError(key, 'expected an integer, got a number with fraction or exponent');
  }
  if (v === undefined || v === null) {
    return undefined;
  }
  throw new JsonKindError(key, `expected an integer, got ${describe(v)}`);
}

/** A number field of either kind. Missing or null: undefined. */
export function readNumber(rec: JsonRecord, key: string): JsonNumber | undefined {
  const v = rec.get(key);
  if (v === undefined || v === null) {
    return undefined;
  }
  if (typeof v === 'number') {
    return { value: v, isInteger: rec.hasIntegerToken(key) };
  }
  throw new JsonKindError(key, `expected a number, got ${describe(v)}`);
}

/** A text field, kept exactly as sent. Missing or null: undefined. */
export function readText(rec: JsonRecord, key: string): string | undefined {
  return textValue(key, rec.get(key));
}

/** readText of the value `v` already read under `key`. */
export function textValue(key: string, v: unknown): string | undefined {
  if (typeof v === 'string') {
    return v;
  }
  if (v === undefined || v === null) {
    return undefined;
  }
  throw new JsonKindError(key, `expected a string, got ${describe(v)}`);
}

// An answer repeats a few date-times (one day's kick-off times) over all its records, so each
// distinct text is parsed once. Values are never changed, so records can share them.
const parsedDateTimes = new Map<string, DateTime>();
const PARSED_DATE_TIMES_KEPT = 512;

function parseDateTimeOnce(text: string): DateTime {
  let value = parsedDateTimes.get(text);
  if (value === undefined) {
    value = parseDateTime(text);
    if (parsedDateTimes.size >= PARSED_DATE_TIMES_KEPT) {
      parsedDateTimes.clear();
    }
    parsedDateTimes.set(text, value);
  }
  return value;
}

/** A required date-time field: a string that parses by the date-time rule. */
export function readDateTime(rec: JsonRecord, key: string): DateTime {
  return dateTimeValue(key, rec.get(key));
}

/** readDateTime of the value `v` already read under `key`. */
export function dateTimeValue(key: string, v: unknown): DateTime {
  if (typeof v !== 'string') {
    throw new JsonKindError(key, `expected a date-time string, got ${describe(v)}`);
  }
  try {
    return parseDateTimeOnce(v);
  } catch (e) {
    throw new JsonKindError(key, `unparsable date-time ${JSON.stringify(v)}`, { cause: e });
  }
}

/**
 * The plain text form of a value: a number by its number text and kind, a string as itself,
 * true/false, "null" for null or a missing key. A nested array or object gives its JSON text.
 */
export function scalarText(rec: JsonRecord, key: string): string {
  const v = rec.get(key);
  if (v === undefined || v === null) {
    return 'null';
  }
  if (typeof v === 'number') {
    return numberText({ value: v, isInteger: rec.hasIntegerToken(key) });
  }
  if (typeof v === 'string') {
    return v;
  }
  return typeof v === 'boolean' ? String(v) : JSON.stringify(v);
}
