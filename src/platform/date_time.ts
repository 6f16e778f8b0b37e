// Date-times as the servers send them. A value keeps its clock fields and whether they are UTC;
// nothing here ever consults the device's time zone, so every computation goes through UTC fields.

export type DateTime = {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly isUtc: boolean;
};

export class DateTimeFormatError extends Error {
  readonly text: string;

  constructor(text: string, reason: string) {
    super(`Invalid date-time ${JSON.stringify(text)}: ${reason}`);
    this.name = 'DateTimeFormatError';
    this.text = text;
  }
}

// Date with optional dashes; then "T" or a space and hours with optional minutes, seconds (colons
// optional) and fraction; then an optional zone: "Z" or a signed hour offset with optional minutes.
const pattern =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Date.UTC maps years 0-99 onto 1900-1999, so the year is set on its own.
function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d.getTime();
}

function fromUtcMillis(t: number, isUtc: boolean): DateTime {
  const d = new Date(t);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
    isUtc,
  };
}

/**
 * Parses a date-time text. Text without a zone keeps its wall-clock fields; text with a zone is
 * converted to UTC. Impossible dates and times (month 13, 30 February, 25:00) are rejected. Hour 24
 * is accepted only as 24:00:00 and means midnight at the end of that day. Digits of a fraction
 * beyond milliseconds are dropped.
 */
export function parseDateTime(text: string): DateTime {
  const m = pattern.exec(text);
  if (m === null) {
    throw new DateTimeFormatError(text, 'not a date-time');
  }
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = m[7];
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12) {
    throw new DateTimeFormatError(text, 'month out of range');
  }
  if (day < 1 || day > daysInMonth(year, month)) {
    throw new DateTimeFormatError(text, 'day out of range');
  }
  const fractionIsZero = fraction === undefined || /^0+$/.test(fraction);
  if (hour > 24 || (hour === 24 && (minute !== 0 || second !== 0 || !fractionIsZero))) {
    throw new DateTimeFormatError(text, 'hour out of range');
  }
  if (minute > 59 || second > 59) {
    throw new DateTimeFormatError(text, 'minute or second out of range');
  }
  const isUtc = m[8] !== undefined || m[9] !== undefined;
  if (m[9] === undefined && hour !== 24) {
    return { year, month, day, hour, minute, second, millisecond: ms, isUtc };
  }
  let t = utcMillis(year, month, day, hour, minute, second, ms);
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMinutes > 59) {
      throw new DateTimeFormatError(text, 'zone offset out of range');
    }
    const offset = (offsetHours * 60 + offsetMinutes) * 60000;
    t = m[9] === '+' ? t - offset : t + offset;
  }
  return fromUtcMillis(t, isUtc);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Formats the stored clock fields with a pattern: "dd" day, "MM" month, "yyyy" year, "mm" minute and
 * "HH" hour of the day from 00 to 23. Every other character is copied as it is.
 */
export function formatDateTime(dt: DateTime, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    if (pattern.startsWith('yyyy', i)) {
      out += String(dt.year).padStart(4, '0');
      i += 4;
      continue;
    }
    const token = pattern.slice(i, i + 2);
    if (token === 'dd') {
      out += two(dt.day);
    } else if (token === 'MM') {
      out += two(dt.month);
    } else if (token === 'HH') {
      // Not the 1-to-24 hour of "kk": a bettor reads 24:30 as a day later than 00:30.
      out += two(dt.hour);
    } else if (token === 'mm') {
      out += two(dt.minute);
    } else {
      out += pattern[i];
      i += 1;
      continue;
    }
    i += 2;
  }
  return out;
}
