/*
 * Checks the two tip lists and the results list against a real local HTTP server, from the address
 * requested to the converted records. Each test sets `answer`, which the server returns for
 * whatever path is asked, and `requested` collects the paths that came in. The settings module is
 * mocked so that the fetchers build their addresses on the local server. Rules shared by the three
 * fetchers run once for each row of `fetchers`; the later block covers tip fields and text
 * decoding.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpNetworkError, HttpStatusError, TextDecodeError } from '../platform/http';
import { JsonFormatError, JsonKindError } from '../platform/json';

import { SelectionsCApi } from './current_sels';
import { SelectionsApi } from './pro_matches';
import { ResultsApi } from './results_api';

let mockTipsBase = '';
// Jest hoists this call above the imports and lets the factory refer to outer variables only if
// their names start with "mock". The getters delay the read until a fetch, so a base set later, or
// changed by one test, takes effect.
jest.mock('../settings', () => ({
  get requestTimeoutMs() {
    return jest.requireActual('../settings').requestTimeoutMs;
  },
  get tipsServerBase() {
    return mockTipsBase;
  },
}));

type Answer = { status: number; contentType?: string; body: Buffer | string };

/**
 * Not reset between tests, so each test has to set it before fetching.
 */
let answer: Answer;
let requested: string[];
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    requested.push(req.url ?? '');
    const headers: Record<string, string> = {};
    if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
    res.writeHead(answer.status, headers);
    res.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The closing slash is needed, since the fetchers append "pro.php" directly.
  mockTipsBase = `http://127.0.0.1:${port}/tips/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  requested = [];
});

function json(body: string, contentType = 'application/json; charset=utf-8'): void {
  answer = { status: 200, contentType, body: Buffer.from(body, 'utf8') };
}

/**
 * Built as text because `JSON.stringify` would write 2.0 as 2, and the difference matters to
 * `line`. `extra` lands just before the closing brace, so it has to begin with a comma.
 */
const tip = (id: number, extra = '') =>
  `{"unique_id":${id},"fixture_id":${id + 100},"country":"England","score":"1-0",` +
  `"competition":"Premier League","datetime":"2023-05-01 20:45:00","home":"A","away":"B",` +
  `"comp_logo":"","h_logo":"","a_logo":"","status":"FT","line":2.0,"odds":1.9,` +
  `"result":"W","pl":0.9${extra}}`;
const month = (label: string) =>
  `{"Month":"${label}","Picks":3,"Staked":3,"SR":"66%","AVG_odds":"1.9","ROI":"5%","RPL":0.15}`;

/**
 * A row holds the test name, the expected path, the call, a builder for one element and the fields
 * that identify it. The calls are wrapped in functions because this table is built before
 * `beforeAll` has set the base.
 */
const fetchers = [
  [
    'getSelections',
    '/tips/pro.php?cur=past',
    () => SelectionsApi.getSelections(),
    tip,
    (id: number) => ({ uniqueId: id, fixtureId: id + 100 }),
  ],
  [
    'getSelectionsC',
    '/tips/pro.php?cur=cur',
    () => SelectionsCApi.getSelectionsC(),
    tip,
    (id: number) => ({ uniqueId: id, fixtureId: id + 100 }),
  ],
  [
    'getResults',
    '/tips/pro.php?cur=monthly',
    () => ResultsApi.getResults(mockTipsBase + 'pro.php?cur=monthly'),
    (id: number) => month(`M${id}`),
    (id: number) => ({ month: `M${id}` }),
  ],
] as const;

describe.each(fetchers)('%s', (_name, path, fetchList, element, identity) => {
  it('sends one GET to its address and keeps the server order', async () => {
    // The order 3, 1, 2 is neither ascending nor descending, so any sorting would show.
    json(`[${element(3)},${element(1)},${element(2)}]`);
    const list = await fetchList();
    // Comparing the whole array also proves that no second request was sent.
    expect(requested).toEqual([path]);
    expect(list).toEqual([3, 1, 2].map((id) => expect.objectContaining(identity(id))));
  });

  it('gives an empty list for an empty array', async () => {
    json(' [ ] ');
    await expect(fetchList()).resolves.toEqual([]);
  });

  it.each([201, 204, 304, 404, 500])('fails on status %i', async (status) => {
    // The body is a list that would convert, leaving the status as the only reason to fail.
    answer = { status, contentType: 'application/json', body: `[${element(1)}]` };
    const failure = await fetchList().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(HttpStatusError);
    expect(failure).toMatchObject({ status });
  });

  // The first three bodies are valid JSON of the wrong shape; they have to fail with the same
  // class as broken JSON. One null after a good element is enough.
  it.each([
    ['an object', '{"a":1}'],
    ['an array holding a number', '[1]'],
    ['an array holding null', `[${element(1)},null]`],
    ['truncated JSON', `[${element(1)}`],
  ])('fails on %s', async (_case, body) => {
    json(body);
    await expect(fetchList()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('fails when nobody answers', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // The other tests share this base, so it is put back even when the expectation fails.
    const saved = mockTipsBase;
    mockTipsBase = `http://127.0.0.1:${port}/tips/`;
    try {
      await expect(fetchList()).rejects.toBeInstanceOf(HttpNetworkError);
    } finally {
      mockTipsBase = saved;
    }
  });
});

describe('tip lists', () => {
  const tipFetchers = [
    ['getSelections', () => SelectionsApi.getSelections()],
    ['getSelectionsC', () => SelectionsCApi.getSelectionsC()],
  ] as const;

  it.each(tipFetchers)('%s fails as a whole for one odds sent as a string', async (_n, run) => {
    // Only the middle tip is altered, and the error has to name the field at fault.
    json(`[${tip(1)},${tip(2).replace('"odds":1.9', '"odds":"1.9"')},${tip(3)}]`);
    await expect(run()).rejects.toEqual(expect.objectContaining({ key: 'odds' }));
  });

  it.each(tipFetchers)('%s fails as a whole for a tip without kick-off', async (_n, run) => {
    // The comma is removed along with the field, so the JSON stays valid and the failure comes
    // from conversion, not parsing.
    json(`[${tip(1)},${tip(2).replace('"datetime":"2023-05-01 20:45:00",', '')}]`);
    await expect(run()).rejects.toBeInstanceOf(JsonKindError);
  });

  it.each(tipFetchers)('%s lets a dropped key and an added one through', async (_n, run) => {
    json(`[${tip(1, ',"new_stat":4').replace('"home":"A",', '')}]`);
    const [t] = await run();
    expect(t.home).toBeUndefined();
    // The tip writes its line as 2.0, so the value is 2 but it does not count as an integer.
    expect(t.line).toEqual({ value: 2, isInteger: false });
  });

  it('decodes Latin-1 when Content-Type names no charset', async () => {
    // In Latin-1 these two letters are the single bytes C9 and B5, which would be malformed as
    // UTF-8 here.
    const body = `[${tip(1).replace('"home":"A"', '"home":"Saint-\u00c9tienne \u00b5"')}]`;
    answer = { status: 200, contentType: 'application/json', body: Buffer.from(body, 'latin1') };
    const [t] = await SelectionsApi.getSelections();
    expect(t.home).toBe('Saint-\u00c9tienne \u00b5');
  });

  it('decodes Latin-1 bytes 0x80-0x9F as their own code points', async () => {
    // The tip is split around the text "A" so that two raw bytes can take its place between the
    // quotes. Windows-1252, which web decoders use under the Latin-1 label, would turn 80 into a
    // euro sign.
    const body = Buffer.concat([
      Buffer.from(`[${tip(1).split('"A"')[0]}"`, 'latin1'),
      Buffer.from([0x80, 0x9f]),
      Buffer.from(`"${tip(1).split('"A"')[1]}]`, 'latin1'),
    ]);
    answer = { status: 200, body };
    const [t] = await SelectionsCApi.getSelectionsC();
    expect(t.home).toBe('\u0080\u009f');
  });

  it('decodes UTF-8 when Content-Type names it, and fails on malformed UTF-8', async () => {
    json(`[${tip(1).replace('"home":"A"', '"home":"Saint-\u00c9tienne"')}]`);
    const [t] = await SelectionsApi.getSelections();
    expect(t.home).toBe('Saint-\u00c9tienne');

    // Here É is the lone byte C9, which UTF-8 reads as the start of a two-byte sequence; the quote
    // after it cannot complete one.
    answer = {
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: Buffer.from(`[${tip(1).replace('"home":"A"', '"home":"\u00c9"')}]`, 'latin1'),
    };
    await expect(SelectionsApi.getSelections()).rejects.toBeInstanceOf(TextDecodeError);
  });
});
