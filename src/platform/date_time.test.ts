/*
 * Checks that a date-time's fields depend on its text alone. Accepted texts go through
 * parseDateTime and are compared as one array of clock fields plus the isUtc flag, while rejected
 * ones must raise DateTimeFormatError. The formatting cases also start from parsed text, so a
 * parsing fault can show up there too.
 */
import { type DateTime, DateTimeFormatError, formatDateTime, parseDateTime } from './date_time';

/**
 * Leaves out isUtc, which the parsing table checks on its own.
 */
function fields(dt: DateTime): number[] {
  return [dt.year, dt.month, dt.day, dt.hour, dt.minute, dt.second, dt.millisecond];
}

describe('parseDateTime', () => {
  // A signed offset is taken off to reach UTC: 20:45 at +0130 becomes 19:15, and 20:45 at -05
  // rolls over to 01:45 on 2 May.
  it.each([
    ['2023-05-01 20:45:00', [2023, 5, 1, 20, 45, 0, 0], false],
    ['2023-05-01 20:45', [2023, 5, 1, 20, 45, 0, 0], false],
    ['2023-05-01T20', [2023, 5, 1, 20, 0, 0, 0], false],
    ['2023-05-01', [2023, 5, 1, 0, 0, 0, 0], false],
    ['20230501', [2023, 5, 1, 0, 0, 0, 0], false],
    ['20230501T204530', [2023, 5, 1, 20, 45, 30, 0], false],
    ['2023-05-01 20:45:30.5', [2023, 5, 1, 20, 45, 30, 500], false],
    ['2023-05-01 20:45:30,123456', [2023, 5, 1, 20, 45, 30, 123], false],
    ['2023-05-01T20:45:00Z', [2023, 5, 1, 20, 45, 0, 0], true],
    ['2023-05-01T20:45:00z', [2023, 5, 1, 20, 45, 0, 0], true],
    ['2023-05-01T20:45:00+01:00', [2023, 5, 1, 19, 45, 0, 0], true],
    ['2023-05-01T20:45:00+0130', [2023, 5, 1, 19, 15, 0, 0], true],
    ['2023-05-01T20:45:00-05', [2023, 5, 2, 1, 45, 0, 0], true],
    ['2023-01-01T00:30:00+01:00', [2022, 12, 31, 23, 30, 0, 0], true],
    ['2024-02-29 12:00', [2024, 2, 29, 12, 0, 0, 0], false],
    ['2000-02-29', [2000, 2, 29, 0, 0, 0, 0], false],
    ['2023-12-31 24:00:00', [2024, 1, 1, 0, 0, 0, 0], false],
    ['0050-03-01T10:00Z', [50, 3, 1, 10, 0, 0, 0], true],
  ])('%s', (text, expected, isUtc) => {
    const dt = parseDateTime(text);
    expect(fields(dt)).toEqual(expected);
    expect(dt.isUtc).toBe(isUtc);
  });

  // Some texts fail the pattern (one-digit hour, outer spaces), others match it and fail a range
  // check: 1900 is divisible by 100 but not by 400, so it has no 29 February.
  it.each([
    '01/05/2023 20:45',
    '',
    '2023-5-1',
    '2023-05-01 8:45',
    '2023-13-01',
    '2023-00-10',
    '2023-02-29',
    '1900-02-29',
    '2023-04-31',
    '2023-05-00',
    '2023-05-01 25:00',
    '2023-05-01 24:30',
    '2023-05-01 20:60',
    '2023-05-01 20:45:60',
    '2023-05-01T20:45:00+24:00',
    '2023-05-01T20:45:00+01:60',
    '2023-05-01 20:45:00 ',
    ' 2023-05-01',
    '2023-05-01T20:45:00GMT',
    '2023-05-01X20:45',
  ])('rejects %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(DateTimeFormatError);
  });

  // The device's zone must never leak in: the same text gives the same fields in any zone.
  it.each(['Europe/Berlin', 'Pacific/Chatham', 'America/St_Johns', 'Asia/Kathmandu'])(
    'ignores the process zone %s',
    (zone) => {
      const saved = process.env.TZ;
      process.env.TZ = zone;
      try {
        // Berlin's clocks skip 02:30 on this date, so a computation in local time would move the
        // hour.
        expect(fields(parseDateTime('2023-03-26 02:30:00'))).toEqual([2023, 3, 26, 2, 30, 0, 0]);
        // 01:30 less two hours is 23:30 on the day before.
        expect(fields(parseDateTime('2023-10-29T01:30:00+02:00'))).toEqual([
          2023, 10, 28, 23, 30, 0, 0,
        ]);
      } finally {
        process.env.TZ = saved;
      }
    },
  );
});

describe('formatDateTime', () => {
  const evening = parseDateTime('2023-05-01 20:45:09');

  // Tokens are taken from the left, two characters at a time except "yyyy": "MMM" gives the month
  // 11 and then a plain "M". Unknown letters such as "kk" stay as written.
  it.each([
    ['HH:mm', '2023-05-01 20:45', '20:45'],
    ['HH:mm', '2023-05-01 00:30', '00:30'],
    ['HH:mm', '2023-05-01 00:00', '00:00'],
    ['HH:mm', '2023-05-01 23:59', '23:59'],
    ['HH:mm', '2023-05-01 01:05', '01:05'],
    ['HH:mm', '2023-05-01T20:45:00+01:00', '19:45'],
    ['HH:mm', '2023-12-31 24:00:00', '00:00'],
    ['dd/MM/yyyy', '2023-05-01 20:45', '01/05/2023'],
    ['dd MMM yyyy', '2023-11-09', '09 11M 2023'],
    ['yyyy-MM-dd HH:mm', '0050-03-01', '0050-03-01 00:00'],
    ['kk:ss a', '2023-05-01 20:45', 'kk:ss a'],
    ['', '2023-05-01', ''],
  ])('%j of %s is %j', (pattern, text, expected) => {
    expect(formatDateTime(parseDateTime(text), pattern)).toBe(expected);
  });

  it('copies the characters between tokens', () => {
    expect(formatDateTime(evening, 'Kick-off: dd.MM. at HH:mm!')).toBe(
      'Kick-off: 01.05. at 20:45!',
    );
  });
});
