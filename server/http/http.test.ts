/*
 * Runs the HTTP server on a loopback port and checks what clients receive: bytes, headers,
 * closings and timings. Most groups build a store with a demo world, start the server over it at a
 * clock the test supplies, then send requests through the wire helpers or a raw socket when the
 * exact bytes matter. The first group shares one server, with short timeouts, among its tests; the
 * later tests start their own, because they move the clock, lock or change the store, stop the
 * server or replace its answers. Servers are closed before their stores, since the answers are
 * made from the store.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { FixturesApi } from '../../src/api/fixtures_api';
import type { Fixture } from '../../src/model/fixture';
import { LocalAnswers, type Served } from '../answers/answer_source';
import { createDemoWorld } from '../demo/demo';
import { type Store, openStore } from '../store/store';
import { tempStore } from '../test/temp_store';
import {
  ERROR_SHAPE,
  errorShape,
  rawExchange,
  wireRequest as request,
  settledAnswer,
} from '../test/wire';

import { ERROR_GRACE_MS, buildHttp, buildServer } from './app';

/**
 * The pinned present of the demo world and of most servers here. Expectations such as the date
 * 2026-12-19 and the full cache lifetimes depend on it, as does the import test, whose result is
 * dated the day before and whose fixture falls later the same day.
 */
const NOON = new Date('2026-12-19T12:00:00Z');

type Running = { app: FastifyInstance; store: Store; base: string; port: number };

/**
 * Port 0 lets the system pick a free port, so servers of different tests do not collide; the real
 * port is then read back from the address that listen returns. The caller owns both the app and
 * the store and has to close them, the app first.
 */
async function start(
  store: Store,
  now: () => Date,
  timeouts?: { requestMs: number; keepAliveMs: number },
): Promise<Running> {
  const app = buildServer({ store, now, timeouts });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, store, base, port: Number(new URL(base).port) };
}

/**
 * Pass a file when a second connection or another process has to open the same store; without one
 * the store comes from the temporary store helper. The world is built around NOON, so a test that
 * moves its clock far from that day may run out of fixtures.
 */
function demoStore(file?: string): Store {
  const store = file === undefined ? tempStore() : openStore(file);
  createDemoWorld(store, 3, NOON, { fixturesPerDay: 16 });
  return store;
}

describe('answers on the wire', () => {
  let r: Running;
  beforeAll(async () => {
    // The 400 ms timeouts keep the tests of silent connections short. The bounds in those tests
    // are worked out from this value, so a change here has to be carried over to them.
    r = await start(demoStore(), () => NOON, { requestMs: 400, keepAliveMs: 400 });
  });
  afterAll(async () => {
    await r.app.close();
    r.store.close();
  });

  const scripts = [
    '/stats/data.php?time=today&market=o25',
    '/stats/datanew.php?time=1&market=bttsno&filter=h2h',
    '/tips/pro.php?cur=past',
  ];

  // The uncompressed answer is the reference. Each compressed form is decoded and compared with it
  // byte by byte, and the validators are gathered in a set, so seven Accept-Encoding values that
  // lead to two codings may add just two tags to the plain one.
  it.each(scripts)('%s: every encoding carries the same bytes as the plain answer', async (s) => {
    const plain = await request(r.base + s);
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(Number(plain.headers['content-length'])).toBe(plain.body.length);
    const decode = { gzip: zlib.gunzipSync, br: zlib.brotliDecompressSync };
    const tags = new Set([plain.headers.etag]);
    for (const [accept, coding] of [
      ['gzip', 'gzip'],
      ['br', 'br'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0.5, gzip', 'gzip'],
      ['*', 'br'],
      // Identity, not named, ranks with the lowest q given.
      ['gzip;q=0.5', 'gzip'],
      ['zstd, br;q=0.9, gzip;q=0.8', 'br'],
    ] as const) {
      // The pairs fix the choice of coding: br wins at equal weight, as with "gzip, deflate, br"
      // or "*", but a higher q decides first, so "br;q=0.5, gzip" gives gzip at its implied weight
      // of 1.
      const res = await request(r.base + s, { 'accept-encoding': accept });
      expect(res.headers['content-encoding']).toBe(coding);
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(res.body.length).toBeLessThan(plain.body.length / 3);
      expect(decode[coding](res.body).equals(plain.body)).toBe(true);
      tags.add(res.headers.etag);
    }
    // One validator per representation: identity, gzip, br.
    expect(tags.size).toBe(3);
    // None of these values allows gzip or br, so the plain form is sent. That holds even for
    // "identity;q=0", which refuses the plain form too: the client gets a usable 200 body rather
    // than a refusal.
    for (const accept of ['identity', 'gzip;q=0, br;q=0', 'compress', '*;q=0', 'identity;q=0']) {
      const res = await request(r.base + s, { 'accept-encoding': accept });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body.equals(plain.body)).toBe(true);
    }
  });

  it('answers requests pipelined on one connection whole and in order, read late', async () => {
    const [list, tips] = [scripts[0], scripts[2]];
    const plainList = (await request(r.base + list)).body;
    const gzipTips = (await request(r.base + tips, { 'accept-encoding': 'gzip' })).body;
    const ask = (method: string, target: string, extra = '') =>
      `${method} ${target} HTTP/1.1\r\nHost: x\r\n${extra}\r\n`;
    // Far more than the socket buffers hold, so later answers wait for the reader.
    const rounds = Math.ceil((1024 * 1024) / plainList.length);
    // Each round asks for the list, its HEAD and the gzip tips, in that order, and the parsing
    // below relies on this cycle of three. With a list of 50,000 bytes there would be 21 rounds,
    // so 63 requests, and the plain lists alone pass one megabyte.
    const sent = Array.from(
      { length: rounds },
      () => ask('GET', list) + ask('HEAD', list) + ask('GET', tips, 'Accept-Encoding: gzip\r\n'),
    ).join('');
    // The extra last request carries Connection: close, so the server ends the connection after
    // the final answer instead of leaving it to the keep-alive timeout.
    const { text } = await rawExchange(
      r.port,
      `${sent}${ask('GET', list, 'Connection: close\r\n')}`,
      300,
    );
    // Latin-1 maps each byte to one character and back, so the gzip bodies survive the trip
    // through a string. Decoding as UTF-8 would damage them and shift every offset after them.
    const wire = Buffer.from(text, 'latin1');
    const bodies: Buffer[] = [];
    // Walks the stream answer by answer: the head ends at the blank line, and the body length says
    // where the next answer starts. One byte too many or too few in an answer makes the next head
    // fail its pattern.
    for (let at = 0; at < wire.length;) {
      const end = wire.indexOf('\r\n\r\n', at);
      const head = wire.subarray(at, end).toString('latin1');
      expect(head).toMatch(/^HTTP\/1.1 200 /);
      // Answers 1, 4, 7 and so on belong to the HEAD requests. Their content-length states the
      // size a GET would have, but no body follows; taking it at its word would swallow the
      // answers behind it.
      const length = bodies.length % 3 === 1 ? 0 : Number(/content-length: (\d+)/i.exec(head)![1]);
      bodies.push(wire.subarray(end + 4, end + 4 + length));
      at = end + 4 + length;
    }
    const expected = Array.from({ length: rounds }, () => [plainList, Buffer.alloc(0), gzipTips]);
    // Digests: Jest compares buffers byte by byte, which takes seconds for a megabyte.
    const digest = (b: Buffer) => `${b.length} ${createHash('sha256').update(b).digest('hex')}`;
    expect(bodies.map(digest)).toEqual([...expected.flat(), plainList].map(digest));
  });

  it.each(scripts)('%s: 304 for a matching validator, HEAD without the body', async (s) => {
    for (const accept of ['', 'gzip', 'br']) {
      const headers: Record<string, string> = accept === '' ? {} : { 'accept-encoding': accept };
      const full = await request(r.base + s, headers);
      const etag = full.headers.etag!;
      // The validator is strong: a quoted tag without the W/ prefix. The loop below adds that
      // prefix itself to check that If-None-Match is compared weakly, as HTTP asks.
      expect(etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
      // A client's no-cache asks the caches on the way to revalidate; this is the revalidation.
      for (const [match, extra] of [
        [etag, {}],
        [`W/${etag}`, {}],
        [`"other", ${etag}`, {}],
        ['*', {}],
        [etag, { 'cache-control': 'no-cache' }],
      ] as const) {
        const again = await request(r.base + s, { ...headers, ...extra, 'if-none-match': match });
        expect(again.status).toBe(304);
        expect(again.body.length).toBe(0);
        expect(again.headers.etag).toBe(etag);
        // A 304 has to repeat the caching headers, because the cache takes the new lifetime of its
        // stored copy from them.
        expect(again.headers['cache-control']).toBe(full.headers['cache-control']);
        expect(again.headers['access-control-allow-origin']).toBe('*');
      }
      const head = await request(r.base + s, headers, 'HEAD');
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      for (const name of ['etag', 'content-length', 'content-encoding', 'content-type', 'vary'])
        expect(head.headers[name]).toBe(full.headers[name]);
    }
  });

  // Each representation has its own tag, and a tag counts as a match for the negotiated form
  // alone. A 304 given for another form's tag would let a cache pass gzip bytes to a client that
  // cannot read them.
  it('never answers one encoding with the validator of another', async () => {
    const s = scripts[0];
    const gz = await request(r.base + s, { 'accept-encoding': 'gzip' });
    const br = await request(r.base + s, { 'accept-encoding': 'br' });
    // A cache holding the gzip form asks on behalf of a client that takes no compression.
    const plain = await request(r.base + s, { 'if-none-match': gz.headers.etag! });
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Both tags sent are genuine, for the gzip and the plain form, but the negotiated form is br,
    // so the full br body is due.
    const brAsked = await request(r.base + s, {
      'accept-encoding': 'br',
      'if-none-match': `${gz.headers.etag}, ${plain.headers.etag}`,
    });
    expect(brAsked.status).toBe(200);
    expect(brAsked.body.equals(br.body)).toBe(true);
  });

  it('lets caches keep answers a minute and revalidate for ten, and errors not at all', async () => {
    const ok = await request(r.base + scripts[0]);
    expect(ok.headers['cache-control']).toBe('public, max-age=60, stale-while-revalidate=600');
    const bad = await request(`${r.base}/stats/data.php?time=today&market=zz`);
    expect(bad.headers['cache-control']).toBe('no-store');
  });

  it('serves badges from their own address, for good, and the app reads the address', async () => {
    const fixtures = await FixturesApi.getFixtures('', r.base + scripts[0]);
    // A club without a badge has an empty logo address, which is dropped here; the length check
    // then makes sure that the loop below has something to test.
    const logos = fixtures.flatMap((f) => [f.hLogo, f.aLogo]).filter((l) => l !== '');
    expect(logos.length).toBeGreaterThan(0);
    for (const logo of logos) {
      expect(logo).toMatch(new RegExp(`^${r.base}/stats/logo/\\d+\\.png$`));
      // Compression is offered on purpose: a PNG is already compressed, and the badge must come
      // back without a content-encoding.
      const res = await request(logo!, { 'accept-encoding': 'gzip, br' });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // A PNG file starts with a byte outside ASCII, followed by the letters PNG, so the
      // comparison begins at index 1.
      expect(res.body.subarray(1, 4).toString('latin1')).toBe('PNG');
    }
    const text = (await request(r.base + scripts[0])).body.toString('utf8');
    expect(text).not.toContain('data:');
    for (const [address, status] of [
      ['/stats/logo/999999.png', 404],
      ['/stats/logo/1.gif', 400],
      ['/stats/logo/1.png?v=2', 400],
    ] as const) {
      // An address of the right form with an unknown id is a 404, while a wrong extension or an
      // extra query key fails the route's schema and is a 400.
      const res = await request(r.base + address);
      expect(res.status).toBe(status);
      expect(JSON.parse(res.body.toString('utf8'))).toEqual({ error: expect.any(String) });
    }
  });

  // Long enough to show whether an error repeats what the client sent, yet still within the header
  // limit: one key of 15,000 characters reaches the routes and gets a 400, while two of them in a
  // header pass the limit and get a 431.
  const key = 'k'.repeat(15_000);
  it.each([
    [
      'a 15 KB query key',
      `GET /stats/data.php?${key}=1 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      400,
    ],
    ['a 15 KB path', `GET /stats/${key}.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 400],
    ['headers past the limit', `GET / HTTP/1.1\r\nHost: x\r\nX-A: ${key.repeat(2)}\r\n\r\n`, 431],
    ['a bad request line', `GET ${key}\r\n\r\n`, 400],
    [
      'a request without Host',
      'GET /tips/pro.php?cur=past HTTP/1.1\r\nConnection: close\r\n\r\n',
      400,
    ],
    [
      'an unknown route',
      `GET /stats/${key.slice(0, 300)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      400,
    ],
    [
      'another method on an address already answered',
      'POST /tips/pro.php?cur=past HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
    ],
    [
      'an unknown method',
      `DELETE /tips/pro.php?cur=${key} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      400,
    ],
    [
      'an Expect the server does not know',
      'GET /tips/pro.php?cur=past HTTP/1.1\r\nHost: x\r\nExpect: bogus\r\n\r\n',
      417,
    ],
    [
      'a second Host header on an address already answered',
      'GET /tips/pro.php?cur=past HTTP/1.1\r\nHost: x\r\nHost: y\r\n\r\n',
      400,
    ],
    [
      'a second Host header in other letters',
      'GET /tips/pro.php?cur=past HTTP/1.1\r\nhost: x\r\nHOST: y\r\n\r\n',
      400,
    ],
    ['a CONNECT', 'CONNECT x:443 HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    [
      'a body past the limit',
      `POST /tips/pro.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2000000\r\n\r\n${key}`,
      413,
    ],
  ])('answers %s with the JSON error shape, quoting little', async (_name, text, status) => {
    // Several of these requests do not ask for the connection to be closed, so the exchange also
    // depends on the server closing it after an error.
    const { text: answer } = await rawExchange(r.port, text);
    const { body, ...shape } = errorShape(answer);
    expect(shape).toEqual({ status, shape: ERROR_SHAPE });
    expect(body.length).toBeLessThan(150);
    // Quoted pieces are cut at 40 characters, so a run of 101 would mean that some message repeats
    // the request uncut.
    expect(body).not.toMatch(/k{101}/);
  });

  it.each([
    ['an unknown path', 'GET /stats/nothing.php HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['an unknown badge', 'GET /stats/logo/999999.png HTTP/1.1\r\nHost: x\r\n\r\n', 404],
    ['a missing Host', 'GET /tips/pro.php?cur=cur HTTP/1.1\r\n\r\n', 400],
  ])(
    'closes the connection after answering %s, leaving the next request unanswered',
    async (_name, bad, status) => {
      // Sent in the same write as the bad request, so it may already be in the server's buffer
      // when the error is answered. It is valid by itself: a second status line in the text would
      // mean that the server went on reading after the error.
      const next = 'GET /tips/pro.php?cur=cur HTTP/1.1\r\nHost: x\r\n\r\n';
      const { text } = await rawExchange(r.port, bad + next);
      expect(text).toMatch(new RegExp(`^HTTP/1.1 ${status} [^]*connection: close`, 'i'));
      expect(text.match(/HTTP\/1.1 /g)).toHaveLength(1);
    },
  );

  it('drops a client that never reads after its 408 within the grace', async () => {
    // Counts the open sockets on the server's side, since the client, which never reads, cannot be
    // relied on to notice the end of the connection. The count covers the whole server, so
    // connections left by earlier tests have to be gone as well.
    const connections = () =>
      new Promise<number>((done) => r.app.server.getConnections((_e, n) => done(n)));
    const socket = net.connect(r.port, '127.0.0.1');
    // A paused socket reads neither the 408 nor the end of the stream, so it does not close its
    // own side. The server is then left to destroy the connection when the grace runs out.
    socket.pause();
    socket.on('error', () => undefined);
    await new Promise((done) => socket.once('connect', done));
    const connected = Date.now();
    // The request timeout (400 ms, checked every 100 ms) answers 408; the grace then runs out.
    const limit = 400 + 100 + ERROR_GRACE_MS + 1000;
    let open = await connections();
    expect(open).toBeGreaterThan(0);
    // The limit is 400 + 100 + 1000 plus a second of slack, 2500 ms, but the polling goes on to
    // 4500 ms. A connection dropped late thus fails on the measured time, and one that is never
    // dropped fails on the count.
    while (open > 0 && Date.now() - connected < limit + 2000) {
      await new Promise((done) => setTimeout(done, 50));
      open = await connections();
    }
    expect(open).toBe(0);
    expect(Date.now() - connected).toBeLessThan(limit);
    socket.destroy();
  });

  it('closes a connection that sends nothing, and one that stays quiet after an answer', async () => {
    const silent = await rawExchange(r.port, '');
    // The lower bound sits a little under the 400 ms timeout to allow for timer and clock
    // rounding; it shows that the server waited before it gave up.
    expect(silent.ms).toBeGreaterThanOrEqual(350);
    expect(silent.ms).toBeLessThan(3000);
    expect(silent.text).toMatch(/^HTTP\/1.1 408 [^]*\{"error":"request timeout"\}$/);
    // The blank line that ends the headers is missing, so the request never completes and runs
    // into the same timeout as silence does.
    const partial = await rawExchange(r.port, 'GET /tips/pro.php?cur=past HTTP/1.1\r\nHost: x\r\n');
    expect(partial.ms).toBeLessThan(3000);
    expect(partial.text).toMatch(/^HTTP\/1.1 408 /);
    // Here a whole request was answered, so the keep-alive timeout ends the connection and the 200
    // is what the client has received.
    const quiet = await rawExchange(
      r.port,
      'GET /tips/pro.php?cur=past HTTP/1.1\r\nHost: x\r\n\r\n',
    );
    expect(quiet.text).toMatch(/^HTTP\/1.1 200 /);
    expect(quiet.ms).toBeLessThan(3000);
  });
});

describe('an answer that fails once found', () => {
  // The first read of an answer waits for the source; what then goes wrong must not be lost.
  it.each([
    ['a read that fails', () => Promise.reject(new Error('pack gone'))],
    [
      'a read that throws at once',
      () => {
        // Thrown before any promise exists, so a handler attached to the returned promise would
        // not see it; the rejecting case above covers the other path.
        throw new Error('pack closed');
      },
    ],
  ])('answers 500 for %s, and the next request as usual', async (_, read) => {
    // Looks like a sound answer, with a length, a tag and an hour of validity left, so the request
    // gets past the lookup and fails only at the read. The cast is needed because neither function
    // ever returns a body.
    const served: Served = {
      type: 'application/json; charset=utf-8',
      variants: { identity: { length: 2, etag: '"x"' } },
      until: NOON.getTime() + 3_600_000,
      read: read as Served['read'],
    };
    const app = buildHttp({ get: () => Promise.resolve(served) }, { now: () => NOON });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    // The second pass shows that the failure neither brought the server down nor left the address
    // without an answer.
    for (let i = 0; i < 2; i += 1) {
      const answer = await request(`${base}/stats/record.php?market=o25`);
      expect(answer.status).toBe(500);
      expect(JSON.parse(answer.body.toString('utf8'))).toEqual({ error: 'internal error' });
    }
    await app.close();
  });
});

describe('a server that is stopping', () => {
  it('answers a request that arrives while it closes with the one error shape', async () => {
    const r = await start(demoStore(), () => NOON);
    // Node's parser reads a chunk before any later listener hears of it.
    const received = new Promise((done) =>
      r.app.server.once('connection', (s: net.Socket) => s.once('data', done)),
    );
    const socket = net.connect(r.port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (d: string) => (answer += d));
    const closed = new Promise((done) => socket.once('close', done));
    // A request under way is no idle connection, so the stop waits for it.
    socket.write('GET /tips/pro.php?cur=cur HTTP/1.1\r\nHost: x\r\n');
    // Without this wait the stop could begin before the server has read the half request, and the
    // connection might be closed as idle.
    await received;
    // Not awaited here, because the close cannot finish before the open request is answered, and
    // the test itself has yet to complete that request.
    const stopped = r.app.close();
    // Gives the close a bounded number of event loop turns to stop the listening. The request must
    // be completed after that point, or it could be answered as usual.
    for (let i = 0; i < 100 && r.app.server.listening; i += 1) {
      await new Promise((done) => setImmediate(done));
    }
    expect(r.app.server.listening).toBe(false);
    // This empty line ends the headers, so the request reaches the server when the stop is already
    // under way.
    socket.write('\r\n');
    await closed;
    await stopped;
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1.1 503 /);
    expect(head.toLowerCase()).toContain('access-control-allow-origin: *');
    expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(JSON.parse(body)).toEqual({ error: 'shutting down' });
    r.store.close();
  });
});

describe('the answers over a changing store', () => {
  it('caps cache lifetimes at the end of the server day', async () => {
    const store = demoStore();
    const clock = { now: new Date('2026-12-19T23:58:00Z') };
    const r = await start(store, () => clock.now);
    const lifetime = async () =>
      (await request(`${r.base}/stats/data.php?time=today&market=o25`)).headers['cache-control'];
    // At 23:58 there are 120 seconds left: 60 go to max-age and the other 60 to
    // stale-while-revalidate, instead of 600. At 23:59:30 the 30 seconds left all go to max-age
    // and nothing remains for stale use, so no cache shows the old day past midnight.
    expect(await lifetime()).toBe('public, max-age=60, stale-while-revalidate=60');
    clock.now = new Date('2026-12-19T23:59:30Z');
    expect(await lifetime()).toBe('public, max-age=30, stale-while-revalidate=0');
    await r.app.close();
    store.close();
  });

  it('keeps answering at once while another connection holds the write lock across midnight', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-locked-'));
    const file = path.join(dir, 'store.sqlite');
    const store = demoStore(file);
    // Far enough from midnight that the next day is not made ahead: the clock jumps over it.
    const clock = { now: new Date('2026-12-19T23:50:00Z') };
    const r = await start(store, () => clock.now);
    const list = `${r.base}/stats/datanew.php?time=0&market=o25&filter=ko`;
    const before = await request(list);
    const [{ unique_id: fid }] = JSON.parse(before.body.toString('utf8')) as {
      unique_id: number;
    }[];
    const locker = openStore(file);
    // BEGIN IMMEDIATE takes SQLite's write lock at once, without waiting for a first write, and
    // holds it until the COMMIT below.
    locker.db.exec('BEGIN IMMEDIATE');
    clock.now = new Date('2026-12-20T00:30:00Z');
    // The day change cannot write while the lock is held: yesterday's answers keep being served,
    // to requests paced over many of the server's looks at its clock.
    for (let i = 0; i < 100; i += 1) {
      // A hundred rounds with pauses of 25 ms span at least 2.5 seconds. The limit of one second
      // on each pair of requests would catch a server that makes its clients wait for the lock.
      const asked = Date.now();
      const during = await request(list);
      expect([during.status, during.headers.etag]).toEqual([200, before.headers.etag]);
      // Details are made on demand, by the process of the day being served.
      const detail = await request(`${r.base}/stats/single1h.php?fid=${fid + (i % 7)}`);
      expect(detail.status).toBe(200);
      expect(Date.now() - asked).toBeLessThan(1000);
      await new Promise((done) => setTimeout(done, 25));
    }
    // Nothing was written in the transaction, so the commit merely frees the lock. The day change
    // follows in its own time, which is why the test then waits for a new validator before looking
    // at the date.
    locker.db.exec('COMMIT');
    locker.close();
    const after = await settledAnswer(list, (a) => a.headers.etag !== before.headers.etag);
    expect(after.body.toString('utf8')).toContain('"date":"2026-12-20"');
    await r.app.close();
    store.close();
    fs.rmSync(dir, { recursive: true });
  }, 60_000);

  it('refuses a private in-memory store, which the process making its answers cannot open', () => {
    // SQLite gives every connection to :memory: its own separate database, so a second connection
    // would find none of this store's data.
    const store = openStore(':memory:');
    expect(() => buildServer({ store })).toThrow(
      'the answers need a store file that a second connection can open',
    );
    store.close();
  });

  it('answers a request that comes before its first answers are made, once they are', async () => {
    const store = demoStore();
    // Built by hand rather than through buildServer so that the test decides when the making
    // starts, after a request has already arrived.
    const answers = new LocalAnswers({
      store,
      timeZone: 'Europe/London',
      now: () => NOON,
      moveWorld: true,
      cacheBytes: 0,
    });
    const app = buildHttp(answers, { now: () => NOON });
    // Added before listen, because Fastify accepts no new hooks once it has started. It resolves
    // when the request is inside the server, which proves that the request came before the start
    // below.
    const arrived = new Promise<void>((done) => app.addHook('onRequest', async () => done()));
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    // Kept as a promise: awaiting it here would hang, since the answer depends on the start that
    // comes later.
    const early = request(`${base}/stats/data.php?time=today&market=o25`);
    // Nothing is made before the server knows its badge base: the request waits for the making.
    await arrived;
    await answers.start(base);
    const answer = await early;
    expect(answer.status).toBe(200);
    const [first] = JSON.parse(answer.body.toString('utf8')) as { date: string; h_logo: string }[];
    expect(first.date).toBe('2026-12-19');
    expect(first.h_logo.startsWith(`${base}/stats/logo/`)).toBe(true);
    await app.close();
    await answers.stop();
    store.close();
  });

  it('never writes to the store, however many requests it answers', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-reads-'));
    const file = path.join(dir, 'store.sqlite');
    const store = demoStore(file);
    const r = await start(store, () => NOON);
    const [fixture] = JSON.parse(
      (await request(`${r.base}/stats/data.php?time=today&market=o25`)).body.toString('utf8'),
    ) as { unique_id: number }[];
    // Another connection sees every commit of the server's as a new data_version.
    const probe = openStore(file);
    // Read after the server has answered once, so that writes made while starting do not count.
    // From here on, any commit by another connection would change the number.
    const version = probe.dataVersion();
    const targets = [
      '/stats/data.php?time=today&market=o25',
      '/stats/data1hnew.php?time=1&market=bd&filter=h2h',
      `/stats/single.php?fid=${fixture.unique_id}`,
      `/stats/single1h.php?fid=${fixture.unique_id + 1}`,
      '/stats/single.php?fid=4242',
      '/stats/logo/1.png',
      '/tips/pro.php?cur=monthly',
      '/stats/data.php?time=yesterday&market=o25',
    ];
    // Eight addresses, each asked with GET and HEAD in five rounds, make 80 requests. The repeats
    // cover answers that have been served before as well as those asked for the first time.
    for (let round = 0; round < 5; round += 1)
      for (const target of targets) {
        await request(r.base + target);
        await request(r.base + target, {}, 'HEAD');
      }
    expect(probe.dataVersion()).toBe(version);
    probe.close();
    await r.app.close();
    store.close();
    fs.rmSync(dir, { recursive: true });
  });

  it('shows an import run by another process in the next answer', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-live-'));
    const file = path.join(dir, 'store.sqlite');
    const store = demoStore(file);
    const r = await start(store, () => NOON);
    const list = `${r.base}/stats/datanew.php?time=0&market=o25&filter=ko`;
    const named = (fs: Fixture[]) => fs.filter((f) => f.away === 'Arsenal');
    // No fixture in the list has Arsenal away before the import, so the one found afterwards must
    // come from the file.
    expect(named(await FixturesApi.getFixtures('', list))).toEqual([]);
    const before = (await request(list)).headers.etag;
    // A result and a fixture of today between the same two clubs, in one file; the return
    // meeting, as a fixture near a stored meeting on the same ground would be that meeting.
    const csv = path.join(dir, 'E0.csv');
    fs.writeFileSync(
      csv,
      'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,HTHG,HTAG\n' +
        'E0,18/12/2026,15:00,Arsenal,Everton,7,0,3,0\n' +
        'E0,19/12/2026,17:30,Everton,Arsenal,,,,\n',
    );
    const code = await new Promise<number | null>((done) => {
      // The import runs as a real separate process on the same store file, so the server can learn
      // of it only through the store. The working directory is two levels up, where the relative
      // path of the script resolves.
      const child = spawn(
        path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx'),
        ['server/main.ts', 'import', csv],
        {
          cwd: path.join(__dirname, '..', '..'),
          env: { ...process.env, TOLVANE_DB: file },
          stdio: 'ignore',
        },
      );
      child.once('close', done);
    });
    // A failed import stops the test here, rather than as a timeout while waiting for an answer
    // that would not change.
    expect(code).toBe(0);
    await settledAnswer(list, (a) => a.headers.etag !== before);
    const [fixture] = named(await FixturesApi.getFixtures('', list));
    expect(fixture).toMatchObject({ home: 'Everton', ko: '17:30' });
    const [detail] = await FixturesApi.getFixtures(
      '',
      `${r.base}/stats/single.php?fid=${fixture.uniqueId}`,
    );
    // The past matches arrive as JSON text inside the fixture's JSON, hence the second parse. The
    // scores stay with the ground of that match: Arsenal were at home on 18 December, so
    // home_score is their 7, although Everton are the home side of the fixture asked for.
    expect(JSON.parse(detail.h_matches!)[0]).toMatchObject({
      date: '18/12/26',
      home_score: 7,
      away_score: 0,
    });
    await r.app.close();
    store.close();
    fs.rmSync(dir, { recursive: true });
  }, 30_000);
});
