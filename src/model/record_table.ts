// A record's one table: the server keys in the order they are read, each key's kind, and the field
// that keeps it. The record's type and its fromJson are made from it, and its toJson from the type
// and the order toJson writes the fields in, which differs from the server's.

import type { DateTime } from '../platform/date_time';
import {
  type JsonNumber,
  type JsonRecord,
  readDateTime,
  readInt,
  readNumber,
  readText,
} from '../platform/json';

const readers = {
  int: readInt,
  number: readNumber,
  text: readText,
  dateTime: readDateTime,
} satisfies Record<string, (rec: JsonRecord, key: string) => unknown>;

type Kind = keyof typeof readers;

type ValueOf<K extends Kind> = {
  int: number | undefined;
  number: JsonNumber | undefined;
  text: string | undefined;
  dateTime: DateTime;
}[K];

/**
 * One server key: its kind, and the field that keeps its value; a key without a field is checked
 * and then dropped, so that a malformed answer fails as a whole.
 */
export type Row = readonly [serverKey: string, kind: Kind, field?: string];

/** The record a table makes, its fields in the table's order. */
export type RecordOf<T extends readonly Row[]> = {
  readonly [R in T[number] as R[2] extends string ? R[2] : never]: ValueOf<R[1]>;
};

/**
 * Reads every key of the table in its order, checking each kind; throws on the first fault. A
 * missing key or JSON null leaves a field undefined, except a date-time, which must be there.
 */
export function fromJsonOf<T extends readonly Row[]>(table: T): (rec: JsonRecord) => RecordOf<T> {
  const keys = table.map(([key]) => key);
  const kinds = table.map(([, kind]) => kind);
  const fields = table.map(([, , field]) => field);
  // Every record is a copy of one blank of the record's shape, filled in: a thousand list entries
  // built key by key onto an empty object took twice as long. Its values are null, not undefined,
  // which would leave the copies in a slow form.
  const blank = Object.fromEntries(table.flatMap(([, , field]) => (field ? [[field, null]] : [])));
  return (rec) => {
    const out: Record<string, unknown> = { ...blank };
    for (let i = 0; i < keys.length; i++) {
      const value = readers[kinds[i]!](rec, keys[i]!);
      const field = fields[i];
      if (field !== undefined) out[field] = value;
    }
    return out as RecordOf<T>;
  };
}

/**
 * The record's map under its field names in `order`, which must hold every field of the record; a
 * field without a value maps to `absent`. Curried so that the record type is named and the order
 * is read against it: `toJsonOf<Fixture>()([...], null)`.
 */
export function toJsonOf<R extends object>() {
  return <const L extends readonly (keyof R & string)[], A>(
      order: L & EveryField<R, L>,
      absent: A,
    ): ((record: R) => Record<string, R[keyof R] | A>) =>
    (record) => {
      const out: Record<string, R[keyof R] | A> = {};
      for (const field of order) out[field] = record[field] ?? absent;
      return out;
    };
}

// An order that leaves a field out has the type `never`, so that the record and the order of its
// map cannot drift apart.
type EveryField<R, L extends readonly unknown[]> =
  Exclude<keyof R, L[number]> extends never ? unknown : never;
