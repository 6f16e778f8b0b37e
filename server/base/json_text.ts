// JSON writing that keeps the number kinds the app tells apart: JSON.stringify writes 2.0 as 2,
// while a decimal field (tip line, odds, profit) must arrive as 2.0 to show as such.

/** A number that is sent with a fraction even when its value is whole. */
export class Decimal {
  constructor(readonly value: number) {}
}

/** JSON text already written (a nested object or array), put in as it stands. */
export class JsonText {
  constructor(readonly text: string) {}
}

export type JsonValue = string | number | Decimal | JsonText | null;
export type JsonFields = readonly (readonly [string, JsonValue])[];

function valueText(key: string, v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) throw new TypeError(`"${key}" must be a whole number, got ${v}`);
    return String(v);
  }
  if (v instanceof JsonText) return v.text;
  if (!Number.isFinite(v.value)) throw new TypeError(`"${key}" must be finite, got ${v.value}`);
  const text = String(v.value === 0 ? 0 : v.value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** One JSON object, keys in the given order. Plain numbers must be integers. */
export function objectText(fields: JsonFields): string {
  let out = '{';
  for (let i = 0; i < fields.length; i += 1) {
    const [key, value] = fields[i];
    if (i > 0) out += ',';
    out += JSON.stringify(key) + ':' + valueText(key, value);
  }
  return out + '}';
}

export function arrayText(items: readonly string[]): string {
  return '[' + items.join(',') + ']';
}
