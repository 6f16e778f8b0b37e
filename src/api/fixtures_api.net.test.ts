/*
 * Runs the fixture fetch against a real HTTP server on the loopback interface, so status check,
 * charset decoding, JSON parsing, conversion and search are exercised together. `serve` stores an
 * answer under a path of its own and returns the full address; the server's handler finds the
 * answer again by the request's path and query. Tests for accepted lists read the resolved
 * fixtures, while failing ones go through `failure`, which unwraps the cause so that its class can
 * be checked. One server carries the whole suite, so `base` is usable only once `beforeAll` has
 * finished.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpNetworkError, HttpStatusError, UnsupportedCharsetError } from '../platform/http';
import { JsonFormatError, JsonKindError } from '../platform/json';
import { TextDecodeError } from '../platform/utf8';

import { FixturesApi, FixturesFetchError } from './fixtures_api';

type Answer = { status: number; contentType?: string; body: Buffer };

/**
 * Keyed by path and query together, because `req.url` contains both.
 */
const answers = new Map<string, Answer>();
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const answer = answers.get(req.url ?? '');
    if (answer === undefined) {
      res.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = { 'content-length': String(answer.body.length) };
    // Without a content type the header is left out altogether, which is what the "no
    // Content-Type" case needs.
    if (answer.contentType !== undefined) {
      headers['content-type'] = answer.contentType;
    }
    res.writeHead(answer.status, headers).end(answer.body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

let served = 0;

// Serves one answer under a fresh path and returns its address.
function serve(body: string | Buffer, contentType?: string, status = 200): string {
  // The counter rises before use, so the first path is /data1.php and no later call can overwrite
  // an earlier answer.
  const path = `/data${++served}.php?time=today&market=o25`;
  // A Buffer goes out byte for byte, which lets a test send malformed text; a string is always
  // encoded as UTF-8.
  answers.set(path, {
    status,
    contentType,
    body: typeof body === 'string' ? Buffer.from(body, 'utf8') : body,
  });
  return base + path;
}

const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * `h_matches` is a string that itself contains JSON, quotes and all.
 */
function fixture(home: string, away: string, competition: string, country: string, id: number) {
  return {
    unique_id: id,
    market: 'o25',
    country,
    competition,
    datetime: '2026-12-20 20:45:00',
    date: '2026-12-20',
    home,
    away,
    h_logo: '',
    a_logo: '',
    avg: 60,
    h_matches: '[{"home":"A \\"quoted\\" name","o25":"W"}]',
  };
}

/**
 * The search cases depend on these texts: two countries share "Premier League", and some names
 * have accents or a dotted capital I.
 */
const list = [
  fixture('Arsenal', 'Chelsea', 'Premier League', 'England', 1),
  fixture('Rapid Wien', 'Sturm Graz', 'Bundesliga', 'Austria', 2),
  fixture('Spartak Moskva', 'Zenit', 'Premier League', 'Russia', 3),
  fixture('Leeds', 'Hull', 'Championship', 'England', 4),
  fixture('Atlético Madrid', 'Sevilla', 'La Liga', 'Spain', 5),
  fixture('İstanbul Başakşehir', 'Konyaspor', 'Süper Lig', 'Turkey', 6),
];

/**
 * If the fetch resolves, `error` is undefined and the class check fails the test.
 */
async function failure(query: string, url: string): Promise<unknown> {
  const error = await FixturesApi.getFixtures(query, url).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FixturesFetchError);
  expect((error as Error).message).toBe('');
  return (error as Error).cause;
}

describe('FixturesApi.getFixtures', () => {
  it('yields an empty list for "[]"', async () => {
    await expect(FixturesApi.getFixtures('', serve('[]', JSON_UTF8))).resolves.toEqual([]);
  });

  it('converts every fixture, in the server order', async () => {
    const fixtures = await FixturesApi.getFixtures('', serve(JSON.stringify(list), JSON_UTF8));
    expect(fixtures.map((f) => f.uniqueId)).toEqual([1, 2, 3, 4, 5, 6]);
    // Decoding the answer removes one level of escaping only: the field stays text, with the inner
    // backslashes in place.
    expect(fixtures[0].h_matches).toBe('[{"home":"A \\"quoted\\" name","o25":"W"}]');
    expect(fixtures[0].datetime).toMatchObject({ hour: 20, minute: 45 });
  });

  it.each([201, 204, 304, 404, 500])('fails on status %d even with a body', async (status) => {
    // The body would be a valid empty list, so the status alone has to cause the failure.
    const cause = await failure('', serve('[]', JSON_UTF8, status));
    expect(cause).toBeInstanceOf(HttpStatusError);
    expect((cause as HttpStatusError).status).toBe(status);
  });

  it.each([
    ['charset=utf-8', JSON_UTF8, 'Atlético Madrid'],
    ['no charset', 'application/json', 'AtlÃ©tico Madrid'],
    ['no Content-Type', undefined, 'AtlÃ©tico Madrid'],
  ])('decodes a UTF-8 body sent with %s', async (_, contentType, home) => {
    // The letter é is the two bytes C3 A9 in UTF-8; read as ISO-8859-1 they become the two
    // characters Ã and ©.
    const body = JSON.stringify([list[4]]);
    const [f] = await FixturesApi.getFixtures('', serve(body, contentType));
    expect(f.home).toBe(home);
  });

  // In the first case C3 opens a two-byte sequence but 28 cannot continue it. The last case cuts
  // off only the closing bracket, so every element is still complete.
  it.each([
    ['invalid UTF-8', Buffer.from([0x5b, 0xc3, 0x28, 0x5d]), JSON_UTF8, TextDecodeError],
    [
      'an unknown charset',
      Buffer.from('[]'),
      'application/json; charset=koi8-r',
      UnsupportedCharsetError,
    ],
    ['a top-level object', Buffer.from('{"home":"Arsenal"}'), JSON_UTF8, JsonFormatError],
    ['an element that is not an object', Buffer.from('[[]]'), JSON_UTF8, JsonFormatError],
    ['truncated JSON', Buffer.from(JSON.stringify(list).slice(0, -1)), JSON_UTF8, JsonFormatError],
  ])('fails on %s', async (_, body, contentType, causeType) => {
    expect(await failure('', serve(body, contentType))).toBeInstanceOf(causeType);
  });

  it.each([
    ['"home": null', { home: null }],
    ['no "country"', { country: undefined }],
    ['no "date"', { date: undefined }],
    ['"avg": 60.5 in one element', { avg: 60.5 }],
  ])('fails the whole list for %s, even without a query', async (_, change) => {
    // Only the fourth record is changed. `JSON.stringify` drops a key whose value is undefined, so
    // those cases send no key at all, whereas null is really sent.
    const broken = [...list.slice(0, 3), { ...list[3], ...change }, ...list.slice(4)];
    expect(await failure('', serve(JSON.stringify(broken), JSON_UTF8))).toBeInstanceOf(
      JsonKindError,
    );
  });

  it('fails when no server answers', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await failure('', `http://127.0.0.1:${port}/data.php`)).toBeInstanceOf(HttpNetworkError);
  });

  // Case is ignored, but accents and spaces count: "ATLÉTICO" finds 5 and "atletico" nothing, and
  // " arsenal" is not trimmed. "us" finds 2 and 3 through Austria and Russia.
  it.each([
    ['', [1, 2, 3, 4, 5, 6]],
    ['us', [2, 3]],
    ['ARS', [1]],
    [' arsenal', []],
    ['england', [1, 4]],
    ['premier league', [1, 3]],
    ['ATLÉTICO', [5]],
    ['atletico', []],
    ['SÜPER', [6]],
    ['İST', [6]],
    ['zenit ', []],
    ['a', [1, 2, 3, 4, 5, 6]],
  ])('search %j keeps fixtures %j', async (query, ids) => {
    const fixtures = await FixturesApi.getFixtures(query, serve(JSON.stringify(list), JSON_UTF8));
    expect(fixtures.map((f) => f.uniqueId)).toEqual(ids);
  });
});
