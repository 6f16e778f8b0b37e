/*
 * Tests `getText` over real connections to a local server that stalls, refuses or breaks off
 * depending on the path, and over a replaced `fetch` for long streamed bodies. The server starts
 * once for all tests on a port the system picks, and `base` is known only after that. The last
 * group checks how each failure is sorted: a timeout, no connection, or null when the server did
 * answer.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FixturesFetchError } from '../api/fixtures_api';

import { getText, HttpNetworkError, HttpTimeoutError, reachFailureOf } from './http';
import { TextDecodeError } from './utf8';

// Paths of a server that takes the request and then stalls: before its status line, or after its
// headers and part of the body.
let server: Server;
let base: string;

beforeAll(async () => {
  // A path that matches no branch, such as /never-answers, gets no response at all and its request
  // stays open.
  server = createServer((req, res) => {
    if (req.url === '/headers-then-nothing') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      // Written without an `end`, so the client has its status and headers but waits for the rest
      // of the body.
      res.write('[{"a":');
    } else if (req.url === '/slow') {
      setTimeout(() => res.end('[]'), 100);
    } else if (req.url === '/refused') {
      res.writeHead(500).end('[]');
    } else if (req.url === '/unknown-charset') {
      res.writeHead(200, { 'content-type': 'application/json; charset=klingon' }).end('[]');
    } else if (req.url === '/cut-off') {
      // Promises 100 bytes, sends 6 and then destroys the socket, so the client sees a body cut
      // short, not a short but complete one.
      res.writeHead(200, { 'content-type': 'text/plain', 'content-length': '100' });
      res.write('[{"a":', () => req.socket.destroy());
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The stalled requests still hold their connections, and `close` would wait for them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the time limit of a request', () => {
  it.each(['/never-answers', '/headers-then-nothing'])(
    'gives up on %s and fails as a network failure',
    async (path) => {
      const started = Date.now();
      // One request, awaited twice below: the timeout error must also count as a network error,
      // for callers that tell only those apart.
      const outcome = getText(base + path, 300);
      await expect(outcome).rejects.toThrow(HttpTimeoutError);
      await expect(outcome).rejects.toBeInstanceOf(HttpNetworkError);
      // Far above the 300 ms limit to allow for a slow machine, yet low enough to catch a request
      // that hangs on.
      expect(Date.now() - started).toBeLessThan(5000);
    },
  );

  it('lets an answer that comes within the limit through', async () => {
    await expect(getText(base + '/slow', 2000)).resolves.toBe('[]');
  });
});

describe('a streamed UTF-8 answer', () => {
  // Far longer than one piece of the reader, with letters of two, three and four bytes that land
  // across the cuts between pieces.
  const text = `[${JSON.stringify('é€😀'.repeat(30000))}]`;
  // Each group of three letters takes 2 + 3 + 4 = 9 bytes, so the text is 270,000 bytes and 4 more
  // for the quotes and brackets.
  const bytes = new TextEncoder().encode(text);
  const broken = bytes.slice();
  // The third byte from the end is the last byte of the final emoji, before the quote and bracket.
  // 0xff occurs nowhere in UTF-8, so the fault shows up only after nearly everything has been
  // decoded.
  broken[broken.length - 3] = 0xff;

  // A stream that is not a byte stream hands out chunks of its own size.
  const inChunks = (body: Uint8Array) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        // 7001 is no multiple of 9, so the cuts move through the letters. The first comes after 2
        // opening bytes, 777 whole groups and 6 bytes more, which is one byte into an emoji.
        for (let i = 0; i < body.length; i += 7001) {
          controller.enqueue(body.slice(i, i + 7001));
        }
        controller.close();
      },
    });

  const answer = (body: Uint8Array<ArrayBuffer> | ReadableStream<Uint8Array>) =>
    new Response(body, { headers: { 'content-type': 'application/json; charset=utf-8' } });

  // Brings the real `fetch` back, which the tests below need to reach the server.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['one byte stream', (body: Uint8Array<ArrayBuffer>) => answer(body)],
    ['a stream of chunks', (body: Uint8Array<ArrayBuffer>) => answer(inChunks(body))],
  ])('arrives whole from %s, and fails on a malformed byte near its end', async (_, respond) => {
    // Builds a new response at each call, because a body can be read only once.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async () => respond(bytes));
    await expect(getText('http://127.0.0.1/list')).resolves.toBe(text);
    jest.spyOn(globalThis, 'fetch').mockImplementation(async () => respond(broken));
    await expect(getText('http://127.0.0.1/list')).rejects.toThrow(TextDecodeError);
  });
});

describe('the kind of a failed request', () => {
  /** A port that nothing listens on. */
  async function closedPort(): Promise<number> {
    // Takes a free port from the system and gives it up again, so a connection to that number is
    // refused.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    return port;
  }

  it.each([
    ['a server that never answers', 'timeout', () => getText(base + '/never-answers', 300)],
    [
      'a server that stalls in its body',
      'timeout',
      () => getText(base + '/headers-then-nothing', 300),
    ],
    [
      'a port nobody listens on',
      'cannot-connect',
      async () => getText(`http://127.0.0.1:${await closedPort()}/`),
    ],
    ['an answer broken off', 'cannot-connect', () => getText(base + '/cut-off', 2000)],
    ['a refused status', null, () => getText(base + '/refused', 2000)],
    ['an unknown charset', null, () => getText(base + '/unknown-charset', 2000)],
  ] as const)('%s fails as %s', async (_, kind, request) => {
    // Turns the rejection into a value. A request that wrongly succeeds gives undefined and fails
    // the next check.
    const error = await request().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect(reachFailureOf(error)).toBe(kind);
    // A fetcher's own error keeps the kind of what it wraps.
    expect(reachFailureOf(new FixturesFetchError({ cause: error }))).toBe(kind);
  });

  // The argument may be whatever a catch received, a string or null included, and must not make
  // the function throw.
  it.each([[new TypeError('Network request failed')], ['timeout'], [null]])(
    'is none for %p, which no request of ours fails with',
    (error) => expect(reachFailureOf(error)).toBeNull(),
  );
});
