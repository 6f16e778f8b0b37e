/*
 * Runs a real nginx on a rewritten copy of the shipped configuration and compares what clients get
 * through it with what the servers behind it send. The helpers adapt the configuration, start the
 * process, wait until it answers and hand back a way to stop it. The first suite puts it before
 * two server processes over one SQLite store, with direct answers as the reference. The second
 * uses an in-process upstream steered by shared variables, so its cases must run in the order
 * written. Both suites are skipped where nginx is absent, unless CI is set.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type ReferenceServer, freePort, startReferenceServer } from '../../scripts/stack';
import { createDemoWorld } from '../demo/demo';
import { openStore } from '../store/store';
import { ERROR_SHAPE, errorShape, rawExchange, wireRequest as get } from '../test/wire';

const NGINX = '/usr/sbin/nginx';
/**
 * Used both to build the demo world and as the servers' clock, so "today" in a query falls on a
 * day the store has fixtures for.
 */
const NOW = '2026-12-19T12:00:00Z';

/** The shipped configuration with this machine's ports and folders in place of the examples. */
function localConfig(dir: string, port: number, upstreams: number[]): string {
  const text = fs.readFileSync(path.join(__dirname, 'nginx.conf'), 'utf8');
  // With `daemon off` nginx stays the spawned child itself, so its exit code and the signals sent
  // to it are those of the master process.
  const replaced = text
    .replace('worker_processes auto;', 'worker_processes 1;\ndaemon off;')
    .replace('/run/nginx-tolvane.pid', `${dir}/nginx.pid`)
    .replace('/var/log/nginx/tolvane-error.log', `${dir}/error.log`)
    .replace('/var/cache/nginx/tolvane', `${dir}/cache`)
    .replace(
      'server 127.0.0.1:8787;\n        server 127.0.0.1:8788;',
      upstreams.map((p) => `server 127.0.0.1:${p};`).join('\n        '),
    )
    .replace('listen 8080;', `listen 127.0.0.1:${port};`)
    .replace(
      'http {',
      `http {\n    client_body_temp_path ${dir}/tmp;\n    proxy_temp_path ${dir}/tmp;\n` +
        `    fastcgi_temp_path ${dir}/tmp;\n    uwsgi_temp_path ${dir}/tmp;\n    scgi_temp_path ${dir}/tmp;`,
    );
  // A string `replace` silently does nothing when its pattern is absent. If the wording of the
  // shipped file changes, a leftover port or system path fails here, before nginx is started with
  // it.
  expect(replaced).not.toMatch(/8787|8788|8080|\/var\/|\/run\//);
  return replaced;
}

/**
 * `url` has no trailing slash, so the cases append paths that begin with one.
 */
type Proxy = { readonly url: string; stop(): Promise<void> };

/** nginx with the shipped configuration in front of `upstreams`, answering once it is up. */
async function startProxy(dir: string, upstreams: number[], listen?: number): Promise<Proxy> {
  // nginx workers started by root run as an unprivileged user.
  fs.chmodSync(dir, 0o777);
  // Without `recursive`, mkdir throws if the folder exists, so each proxy needs a directory of its
  // own.
  for (const sub of ['cache', 'tmp']) fs.mkdirSync(path.join(dir, sub), { mode: 0o777 });
  const port = listen ?? (await freePort());
  const url = `http://127.0.0.1:${port}`;
  const conf = path.join(dir, 'nginx.conf');
  fs.writeFileSync(conf, localConfig(dir, port, upstreams));
  const nginx: ChildProcess = spawn(NGINX, ['-p', dir, '-c', conf], { stdio: 'inherit' });
  const stop = async () => {
    // A process that has already exited emits no second `exit` event, so waiting for one here
    // would hang.
    if (nginx.exitCode !== null) return;
    // The listener is attached before the signal is sent, so the exit cannot slip by unseen.
    // SIGQUIT asks nginx for a graceful shutdown.
    const exited = new Promise((done) => nginx.once('exit', done));
    nginx.kill('SIGQUIT');
    await exited;
  };
  // nginx writes its pid file once it holds its port: what answers there before is not nginx.
  for (let i = 0; i < 100 && nginx.exitCode === null; i += 1) {
    if (fs.existsSync(path.join(dir, 'nginx.pid')) && (await canConnect(port)))
      return { url, stop };
    // A hundred rounds of 100 ms give nginx about ten seconds. A configuration it rejects ends the
    // loop sooner, through the exit code.
    await new Promise((done) => setTimeout(done, 100));
  }
  // A process that is merely slow is still running here and would outlive the failed test.
  await stop();
  throw new Error(`nginx did not start on port ${port}`);
}

/**
 * Resolves to false on a refused connection and does not reject, so the start loop can simply try
 * again.
 */
function canConnect(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.destroy();
      done(true);
    });
    socket.on('error', () => done(false));
  });
}

/** Asks again, a tenth of a second apart and at most `tries` times, until `ok` holds. */
async function askUntil<T>(ask: () => Promise<T>, ok: (t: T) => boolean, tries = 100): Promise<T> {
  let last = await ask();
  for (let i = 1; i < tries && !ok(last); i += 1) {
    await new Promise((done) => setTimeout(done, 100));
    last = await ask();
  }
  // The last answer comes back even if `ok` never held, so callers still have to assert on it.
  return last;
}

// CI installs nginx; elsewhere the test needs it on the machine.
const describeNginx = fs.existsSync(NGINX) || process.env.CI ? describe : describe.skip;

describeNginx('nginx in front of two server processes', () => {
  let dir: string;
  let proxy: string;
  let nginx: Proxy;
  let servers: ReferenceServer[];

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-nginx-'));
    const db = path.join(dir, 'store.sqlite');
    const store = openStore(db);
    createDemoWorld(store, 2, new Date(NOW), { fixturesPerDay: 16 });
    store.close();
    const port = await freePort();
    // The proxy's address is known before it starts: the servers name it in badge addresses.
    proxy = `http://127.0.0.1:${port}`;
    // The servers get the proxy's address as their public base, which is why the port is chosen
    // before either of them starts.
    const env = { TOLVANE_WORKERS: '1', TOLVANE_NOW: NOW, TOLVANE_PUBLIC_BASE: proxy };
    servers = await Promise.all([0, 1].map(() => startReferenceServer({ db, env })));
    // A server listens before its first day is made, and a request that waits for the day past
    // 10 s is answered 503: the cases start once both serve it.
    for (const server of servers)
      while ((await get(`${server.url}tips/pro.php?cur=cur`)).status === 503)
        await new Promise((done) => setTimeout(done, 100));
    nginx = await startProxy(
      dir,
      servers.map((s) => Number(new URL(s.url).port)),
      port,
    );
  }, 60_000);

  afterAll(async () => {
    // `beforeAll` may have failed halfway, leaving `nginx` or `servers` unset. The folder goes
    // last, once the processes using it have stopped.
    await nginx?.stop();
    await Promise.all((servers ?? []).map((s) => s.close()));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Headers the proxy must hand on untouched. One that the server does not send must be missing
  // from the proxied answer too, since both sides then read as undefined.
  const SAME = ['etag', 'content-encoding', 'content-type', 'cache-control', 'vary'];

  it.each([
    ['/stats/data.php?time=today&market=o25', ''],
    ['/stats/data.php?time=today&market=o25', 'gzip'],
    ['/stats/data.php?time=today&market=o25', 'gzip, deflate, br'],
    ['/stats/datanew.php?time=1&market=o15&filter=ko', 'gzip, br;q=0'],
    ['/tips/pro.php?cur=monthly', 'br'],
  ])('passes %s (Accept-Encoding "%s") through unchanged and from its cache', async (s, accept) => {
    const headers: Record<string, string> = accept === '' ? {} : { 'accept-encoding': accept };
    // A server's `url` ends in a slash and `s` begins with one, so one of them is cut.
    const [a, b] = await Promise.all(servers.map((srv) => get(srv.url.slice(0, -1) + s, headers)));
    // Two processes over one store send the same bytes and validators.
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.body.equals(a.body)).toBe(true);
    expect(b.headers.etag).toBe(a.headers.etag);
    const first = await get(proxy + s, headers);
    // Sent only after the first answer has arrived, because that answer is what fills the cache.
    // The cache status of the first is left open.
    const second = await get(proxy + s, headers);
    expect(second.headers['x-cache-status']).toBe('HIT');
    for (const res of [first, second]) {
      expect(res.status).toBe(200);
      expect(res.body.equals(a.body)).toBe(true);
      for (const name of SAME) expect(res.headers[name]).toBe(a.headers[name]);
    }
    // The validator comes from a direct answer, so a client may revalidate through the proxy with
    // an etag it got from either server.
    const revalidated = await get(proxy + s, { ...headers, 'if-none-match': a.headers.etag! });
    expect(revalidated.status).toBe(304);
    expect(revalidated.headers.etag).toBe(a.headers.etag);
  });

  it('keys its cache on the full query and on the encoding', async () => {
    const answers = await Promise.all(
      [
        ['/stats/data1h.php?time=today&market=bh', 'gzip'],
        ['/stats/data1h.php?time=today&market=ba', 'gzip'],
        ['/stats/data1h.php?market=bh&time=today', 'gzip'],
        ['/stats/data1h.php?time=today&market=bh', ''],
      ].map(async ([s, accept]) => {
        const headers: Record<string, string> = accept === '' ? {} : { 'accept-encoding': accept };
        const direct = await get(servers[0].url.slice(0, -1) + s, headers);
        const proxied = await get(proxy + s, headers);
        // Were two of these requests to share a cache entry wrongly, one of them would get the
        // other's body and differ from its direct answer.
        expect(proxied.body.equals(direct.body)).toBe(true);
        return proxied.headers.etag;
      }),
    );
    // Four requests give three etags: the first and third carry the same parameters in another
    // order and get the same answer, while the second differs in market and the fourth in
    // encoding.
    expect(new Set(answers).size).toBe(3);
    expect(answers[2]).toBe(answers[0]);
  });

  it.each([
    ['an unknown market', '/stats/data.php?time=today&market=zz', 400],
    ['a 15 KB query key', `/stats/data.php?${'k'.repeat(15_000)}=1`, 400],
    ['an unknown script', '/stats/nothing.php', 400],
    ['an unknown badge', '/stats/logo/999999.png', 404],
  ])('passes the error for %s through and does not keep it', async (_name, s, status) => {
    const direct = await get(servers[1].url.slice(0, -1) + s);
    expect(direct.status).toBe(status);
    // The second round is the one that would show a HIT if the first error had been stored.
    for (let i = 0; i < 2; i += 1) {
      const proxied = await get(proxy + s);
      expect(proxied.status).toBe(status);
      expect(proxied.body.equals(direct.body)).toBe(true);
      expect(proxied.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(proxied.headers['access-control-allow-origin']).toBe('*');
      expect(proxied.headers['x-cache-status']).not.toBe('HIT');
    }
  });

  it('serves badges at the proxy address the answers name', async () => {
    const list = (await get(`${proxy}/stats/data.php?time=today&market=bh`)).body.toString('utf8');
    const logo = /"h_logo":"([^"]+)"|"a_logo":"([^"]+)"/.exec(list);
    expect(logo).not.toBeNull();
    // The pattern has one group per alternative, so just one of them is set, depending on which
    // badge comes first.
    const address = logo![1] ?? logo![2];
    expect(address.startsWith(`${proxy}/stats/logo/`)).toBe(true);
    const badge = await get(address);
    expect(badge.status).toBe(200);
    expect(badge.headers['content-type']).toBe('image/png');
    expect(badge.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // The requests are written out as raw text, since an ordinary HTTP client would refuse to send
  // some of them. In the 2,000 headers no line is long, but together they come to about 99 KB.
  it.each([
    [
      'a header line over 16 KB',
      `GET / HTTP/1.1\r\nHost: x\r\nX-A: ${'a'.repeat(17_000)}\r\n\r\n`,
      431,
    ],
    [
      '2,000 headers',
      `GET / HTTP/1.1\r\nHost: x\r\n${Array.from({ length: 2000 }, (_, i) => `X-${i}: ${'b'.repeat(40)}\r\n`).join('')}\r\n`,
      431,
    ],
    ['a request line over 16 KB', `GET /${'c'.repeat(17_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    ['a request line nginx cannot read', 'G@T / HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    [
      'a body over its limit',
      `POST /tips/pro.php HTTP/1.1\r\nHost: x\r\nContent-Length: 5000\r\n\r\n${'d'.repeat(5000)}`,
      413,
    ],
  ])("answers %s itself, in the servers' JSON error shape", async (_name, text, status) => {
    const { text: answer } = await rawExchange(Number(new URL(proxy).port), text);
    expect(errorShape(answer)).toMatchObject({ status, shape: ERROR_SHAPE });
  });

  it('keys its cache on its own server name, whatever Host a client sends', async () => {
    // No other case in this suite asks for this query, so the first request is sure to be a MISS.
    // The requests go one after another, so the second finds the entry stored.
    const s = '/stats/datanew.php?time=0&market=o35&filter=h2h';
    const statuses = [];
    for (const host of ['a.example', 'b.example', 'c.example']) {
      statuses.push(
        (await get(proxy + s, { host, 'accept-encoding': 'gzip' })).headers['x-cache-status'],
      );
    }
    expect(statuses).toEqual(['MISS', 'HIT', 'HIT']);
  });

  // Codings must match as whole names: `x-br` is not `br`, and `gzipped` is not `gzip`. Spaces
  // around the semicolon are allowed, and `q=0` refuses a coding.
  it.each([
    ['x-br', 'identity'],
    ['x-gzip, x-br', 'identity'],
    ['brotli, gzipped', 'identity'],
    ['br ; q=0.5', 'br'],
    ['deflate,gzip', 'gzip'],
    ['gzip;q=0, x-br', 'identity'],
  ])('reads Accept-Encoding "%s" as %s', async (accept, encoding) => {
    const s = '/stats/data1hnew.php?time=0&market=ba&filter=ko';
    // The reference is asked for with the plain name of the expected coding, or with no header for
    // identity, where both `content-encoding` values are then undefined.
    const direct = await get(
      servers[0].url.slice(0, -1) + s,
      encoding === 'identity' ? {} : { 'accept-encoding': encoding },
    );
    const proxied = await get(proxy + s, { 'accept-encoding': accept });
    expect(proxied.headers['content-encoding']).toBe(direct.headers['content-encoding']);
    expect(proxied.body.equals(direct.body)).toBe(true);
  });
});

describeNginx('nginx and expired answers', () => {
  // An upstream whose lifetimes and failures the test sets: the proxy's use of stale answers
  // depends on them alone.
  let version = 1;
  // Fresh for one second, then usable as a stale copy for two more, so about three seconds after
  // the fetch it may not be served at all.
  let cacheControl = 'public, max-age=1, stale-while-revalidate=2';
  let failing = false;
  // The variables are read on each request, so a change shows at nginx's next fetch and not in
  // what it has already cached.
  const upstream = http.createServer((_req, res) => {
    if (failing) {
      res.writeHead(500, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      res.end('{"error":"internal error"}');
      return;
    }
    res.writeHead(200, {
      'content-type': 'application/json',
      'cache-control': cacheControl,
      etag: `"v${version}"`,
    });
    // The body names the version, so a case can tell an old copy from a new one.
    res.end(`["v${version}"]`);
  });
  let dir: string;
  let nginx: Proxy;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-nginx-stale-'));
    // Port 0 lets the system pick a free port, which `address()` can report only once the server
    // is listening.
    await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
    nginx = await startProxy(dir, [(upstream.address() as net.AddressInfo).port]);
  }, 60_000);

  afterAll(async () => {
    await nginx?.stop();
    // The last case closes the upstream itself. nginx is stopped first because `close` waits for
    // open connections to end.
    if (upstream.listening) await new Promise((done) => upstream.close(done));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const ask = async (s: string) => {
    const res = await get(nginx.url + s);
    return { status: res.status, cache: res.headers['x-cache-status'], body: res.body.toString() };
  };

  it('serves an expired answer only within its own stale-while-revalidate, and never on an error', async () => {
    const s = '/stats/data.php?time=today&market=bh';
    expect(await ask(s)).toEqual({ status: 200, cache: 'MISS', body: '["v1"]' });
    version = 2;
    // Expired but within its stale time: the old copy, while one request fetches the new one.
    const expired = await askUntil(
      () => ask(s),
      (a) => a.cache !== 'HIT',
    );
    expect(expired).toMatchObject({ status: 200, body: '["v1"]' });
    // Which of the two marks the old copy depends on whether a refresh was already under way.
    expect(['STALE', 'UPDATING']).toContain(expired.cache);
    expect(
      await askUntil(
        () => ask(s),
        (a) => a.body === '["v2"]',
      ),
    ).toMatchObject({ status: 200 });
    // Past its stale time, a failing server's error is what clients get, not the old copy.
    failing = true;
    // The v2 copy is first a HIT for a second, then may still be served stale with status 200 for
    // two more, so polling goes on until the error comes through.
    const failed = await askUntil(
      () => ask(s),
      (a) => a.status !== 200,
    );
    expect(failed).toEqual({ status: 500, cache: 'EXPIRED', body: '{"error":"internal error"}' });
  });

  it('serves no stale copy at all of an answer that leaves none, as the last before midnight', async () => {
    // Undoes what the case before left behind. The query below differs from its one, so no entry
    // of that case is reused.
    failing = false;
    cacheControl = 'public, max-age=1, stale-while-revalidate=0';
    const s = '/stats/data.php?time=today&market=o25';
    expect(await ask(s)).toMatchObject({ status: 200, cache: 'MISS' });
    failing = true;
    const after = await askUntil(
      () => ask(s),
      (a) => a.cache !== 'HIT',
    );
    // The very first answer that is not a HIT must already be the error. With any stale time left
    // it would be a 200 with the old body.
    expect(after).toMatchObject({ status: 500, body: '{"error":"internal error"}' });
  });

  it('answers for a server that is gone in the JSON error shape', async () => {
    // `close` alone would wait for connections nginx keeps open, so they are cut as well. The
    // upstream does not come back, so this case must stay last.
    await new Promise((done) => {
      upstream.close(done);
      upstream.closeAllConnections();
    });
    const gone = await get(`${nginx.url}/tips/pro.php?cur=cur`);
    expect(gone.status).toBe(503);
    expect(gone.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(gone.headers['access-control-allow-origin']).toBe('*');
    // The text differs from the upstream's own "internal error", which shows that nginx wrote this
    // answer.
    expect(JSON.parse(gone.body.toString())).toEqual({ error: 'server unavailable' });
  });
});
