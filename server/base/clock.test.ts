/*
 * Pins how instants and wall clocks in named zones turn into each other, clock changes included,
 * then how settings are read or refused, and last how numbers are written into JSON text. The
 * groups share no state: each input goes straight into the function it tests and the result is
 * compared. Zones are named and settings are passed as plain objects, so neither the machine's
 * zone nor its environment is meant to decide a result.
 */
import { readConfig } from '../http/config';

import {
  dayStart,
  dayNumberOf,
  utcOffsetText,
  wallClockText,
  zonedDayNumber,
  zonedToUtc,
} from './clock';
import { Decimal, objectText } from './json_text';

describe('zone arithmetic', () => {
  it.each([
    ['Europe/London', [2026, 12, 19, 20, 45], '2026-12-19T20:45:00Z'],
    ['Europe/London', [2026, 7, 1, 15, 0], '2026-07-01T14:00:00Z'],
    // 01:30 does not exist on the morning the clocks go forward: it lands after the gap.
    ['Europe/London', [2026, 3, 29, 1, 30], '2026-03-29T01:30:00Z'],
    // 01:30 happens twice when they go back: the first one is taken.
    ['Europe/London', [2026, 10, 25, 1, 30], '2026-10-25T00:30:00Z'],
    ['Asia/Seoul', [2026, 12, 20, 0, 30], '2026-12-19T15:30:00Z'],
    ['America/Sao_Paulo', [2026, 12, 19, 21, 0], '2026-12-20T00:00:00Z'],
  ] as const)('%s wall clock %j is %s', (zone, [y, mo, d, h, mi], iso) => {
    // toISOString writes milliseconds, which the table leaves out. In the gap row, 01:30 is read
    // with the winter offset of zero, giving 01:30Z, which London clocks show as 02:30. In the
    // repeated hour, the first 01:30 is still summer time, hence 00:30Z.
    expect(new Date(zonedToUtc(y, mo, d, h, mi, zone)).toISOString()).toBe(
      iso.replace('Z', '.000Z'),
    );
  });

  it.each([
    ['Europe/London', '2026-12-19T23:59:00Z', '2026-12-19 23:59:00', 19],
    ['Europe/London', '2026-06-30T23:30:00Z', '2026-07-01 00:30:00', 1],
    ['Asia/Seoul', '2026-12-19T16:00:00Z', '2026-12-20 01:00:00', 20],
  ])('%s shows %s as %s', (zone, iso, text, day) => {
    const ms = Date.parse(iso);
    expect(wallClockText(ms, zone)).toBe(text);
    // Both sides count from 1 January 2026, so a mismatch reads as a small number of days. The
    // year and month come from the expected text and the day from its own column: 23:30Z on 30
    // June is already 1 July in London.
    expect(zonedDayNumber(ms, zone) - dayNumberOf(2026, 1, 1)).toBe(
      dayNumberOf(Number(text.slice(0, 4)), Number(text.slice(5, 7)), day) -
        dayNumberOf(2026, 1, 1),
    );
  });

  it('starts a day at local midnight, also on a clock-change day', () => {
    const day = dayNumberOf(2026, 3, 29);
    expect(new Date(dayStart(day, 'Europe/London')).toISOString()).toBe('2026-03-29T00:00:00.000Z');
    // London's clocks go forward on 29 March 2026, so the next local midnight is 23:00Z that same
    // day, 23 hours after this one. Adding 24 hours to a day's start would miss it.
    expect(dayStart(day + 1, 'Europe/London') - dayStart(day, 'Europe/London')).toBe(23 * 3600_000);
  });
});

describe('the offset a kick-off is sent with', () => {
  it.each([
    ['2026-12-20T15:00:00Z', 'Europe/London', '+00:00'],
    ['2026-07-20T14:00:00Z', 'Europe/London', '+01:00'],
    // Either side of the spring change, an hour apart.
    ['2026-03-29T00:59:00Z', 'Europe/London', '+00:00'],
    ['2026-03-29T01:00:00Z', 'Europe/London', '+01:00'],
    ['2026-12-20T15:00:00Z', 'Asia/Kolkata', '+05:30'],
    ['2026-12-20T15:00:00Z', 'America/St_Johns', '-03:30'],
  ])('%s in %s is %s', (instant, zone, offset) => {
    // The half-hour zones check that minutes are kept and that the sign covers the whole offset:
    // -03:30 is three and a half hours behind UTC.
    expect(utcOffsetText(Date.parse(instant), zone)).toBe(offset);
  });
});

describe('settings from the environment', () => {
  it('defaults to loopback, port 8787 and London', () => {
    // toEqual treats a key set to undefined like a missing one, so the now and publicBase lines
    // document the defaults rather than require the keys to be present.
    expect(readConfig({})).toEqual({
      host: '127.0.0.1',
      port: 8787,
      dbPath: 'server/data/tolvane.sqlite',
      timeZone: 'Europe/London',
      sourceTimeZone: 'Europe/London',
      world: 'demo',
      seed: 1,
      now: undefined,
      workers: 1,
      publicBase: undefined,
      maxFileMb: 64,
      cacheMb: 256,
    });
    // The source zone does not follow TOLVANE_TZ: with Madrid set for the server, it keeps its own
    // default.
    const real = readConfig({ TOLVANE_WORLD: 'none', TOLVANE_TZ: 'Europe/Madrid' });
    expect([real.world, real.timeZone, real.sourceTimeZone]).toEqual([
      'none',
      'Europe/Madrid',
      'Europe/London',
    ]);
    expect(readConfig({ TOLVANE_NOW: '2026-12-19T12:00:00+01:00' }).now).toEqual(
      new Date('2026-12-19T11:00:00Z'),
    );
    // The trailing slash of the public base is dropped. Zero is accepted for the cache, while the
    // file limit has to be at least 1.
    const served = readConfig({
      TOLVANE_WORKERS: '3',
      TOLVANE_PUBLIC_BASE: 'https://x.example/t/',
      TOLVANE_MAX_FILE_MB: '2',
      TOLVANE_CACHE_MB: '0',
    });
    expect(served).toMatchObject({
      workers: 3,
      publicBase: 'https://x.example/t',
      maxFileMb: 2,
      cacheMb: 0,
    });
  });

  // Where a pattern holds just the variable's name, the test pins which setting is blamed and
  // leaves the rest of the wording free. 65536 is one past the highest TCP port.
  it.each([
    [{ TOLVANE_PORT: '80x' }, /TOLVANE_PORT must be a whole number/],
    [{ TOLVANE_PORT: '65536' }, /TOLVANE_PORT/],
    [{ TOLVANE_SEED: '-1' }, /TOLVANE_SEED/],
    [{ TOLVANE_TZ: 'Mars/Olympus' }, /unknown time zone "Mars\/Olympus"/],
    [{ TOLVANE_SOURCE_TZ: 'Europe/Atlantis' }, /unknown time zone "Europe\/Atlantis"/],
    [{ TOLVANE_WORLD: 'real' }, /TOLVANE_WORLD must be "demo" or "none"/],
    // A zoneless time would depend on the machine's zone.
    [{ TOLVANE_NOW: '2026-12-19 12:00' }, /TOLVANE_NOW must be an ISO instant/],
    [{ TOLVANE_NOW: '2026-02-30T12:00:00Z' }, /TOLVANE_NOW/],
    [{ TOLVANE_WORKERS: '0' }, /TOLVANE_WORKERS must be at least 1/],
    [{ TOLVANE_WORKERS: 'all' }, /TOLVANE_WORKERS must be a whole number/],
    [{ TOLVANE_PUBLIC_BASE: 'stats.example.com' }, /TOLVANE_PUBLIC_BASE must be an http/],
    [{ TOLVANE_PUBLIC_BASE: 'ftp://stats.example.com' }, /TOLVANE_PUBLIC_BASE/],
    [{ TOLVANE_PUBLIC_BASE: 'https://stats.example.com/?a=1' }, /TOLVANE_PUBLIC_BASE/],
    [{ TOLVANE_MAX_FILE_MB: '0' }, /TOLVANE_MAX_FILE_MB must be at least 1/],
    [{ TOLVANE_MAX_FILE_MB: '1.5' }, /TOLVANE_MAX_FILE_MB must be a whole number/],
    [{ TOLVANE_CACHE_MB: '-1' }, /TOLVANE_CACHE_MB must be a whole number/],
  ])('refuses %j', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});

describe('JSON text with number kinds', () => {
  it('keeps decimals decimal and integers whole', () => {
    // A Decimal keeps a fraction digit even when its value is whole, so 2 is written 2.0, and
    // negative zero loses its sign. Plain numbers such as 12 stay integers.
    expect(
      objectText([
        ['line', new Decimal(2)],
        ['odds', new Decimal(1.9)],
        ['pl', new Decimal(-1)],
        ['void', new Decimal(-0)],
        ['picks', 12],
        ['name', 'Atlético "B"'],
        ['none', null],
      ]),
    ).toBe(
      '{"line":2.0,"odds":1.9,"pl":-1.0,"void":0.0,"picks":12,"name":"Atlético \\"B\\"","none":null}',
    );
  });

  // 2 ** 60 is whole but lies above Number.MAX_SAFE_INTEGER (2 ** 53 - 1), where neighbouring
  // integers can no longer be told apart.
  it.each([
    ['a fraction in an integer field', 2.5],
    ['an unsafe integer', 2 ** 60],
  ])('refuses %s', (_name, value) => {
    expect(() => objectText([['n', value]])).toThrow('"n" must be a whole number');
  });
});
