import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type ReferenceServer, freePort, startReferenceServer } from '../../scripts/stack';
import { createDemoWorld } from '../demo';
import { openStore } from '../store';
import { wireRequest as get } from '../wire';

const NGINX = '/usr/sbin/nginx';
const NOW = '2026-12-19T12:00:00Z';

/** The shipped configuration with this machine's ports and folders in place of the examples. */
function localConfig(dir: string, port: number, upstreams: number[]): string {
  const text = fs.readFileSync(path.join(__dirname, 'nginx.conf'), 'utf8');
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
  expect(replaced).not.toMatch(/8787|8788|8080|\/var\/|\/run\//);
  return replaced;
}

// CI installs nginx; elsewhere the test needs it on the machine.
const describeNginx = fs.existsSync(NGINX) || process.env.CI ? describe : describe.skip;

describeNginx('nginx in front of two server processes', () => {
  let dir: string;
  let proxy: string;
  let nginx: ChildProcess;
  let servers: ReferenceServer[];

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-nginx-'));
    // nginx workers started by root run as an unprivileged user.
    fs.chmodSync(dir, 0o777);
    for (const sub of ['cache', 'tmp']) fs.mkdirSync(path.join(dir, sub), { mode: 0o777 });
    const db = path.join(dir, 'store.sqlite');
    const store = openStore(db);
    createDemoWorld(store, 2, new Date(NOW), { fixturesPerDay: 16 });
    store.close();
    const port = await freePort();
    proxy = `http://127.0.0.1:${port}`;
    const env = { TOLVANE_WORKERS: '1', TOLVANE_NOW: NOW, TOLVANE_PUBLIC_BASE: proxy };
    servers = await Promise.all([0, 1].map(() => startReferenceServer({ db, env })));
    const conf = path.join(dir, 'nginx.conf');
    const upstreams = servers.map((s) => Number(new URL(s.url).port));
    fs.writeFileSync(conf, localConfig(dir, port, upstreams));
    nginx = spawn(NGINX, ['-p', dir, '-c', conf], { stdio: 'inherit' });
    for (let i = 0; i < 100; i += 1) {
      if (
        await get(proxy).then(
          () => true,
          () => false,
        )
      )
        return;
      await new Promise((done) => setTimeout(done, 100));
    }
    throw new Error('nginx did not start');
  }, 60_000);

  afterAll(async () => {
    if (nginx !== undefined && nginx.exitCode === null) {
      const exited = new Promise((done) => nginx.once('exit', done));
      nginx.kill('SIGQUIT');
      await exited;
    }
    await Promise.all((servers ?? []).map((s) => s.close()));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const SAME = ['etag', 'content-encoding', 'content-type', 'cache-control', 'vary'];

  it.each([
    ['/stats/data.php?time=today&market=o25', ''],
    ['/stats/data.php?time=today&market=o25', 'gzip'],
    ['/stats/data.php?time=today&market=o25', 'gzip, deflate, br'],
    ['/stats/datanew.php?time=1&market=o15&filter=ko', 'gzip, br;q=0'],
    ['/tips/pro.php?cur=monthly', 'br'],
  ])('passes %s (Accept-Encoding "%s") through unchanged and from its cache', async (s, accept) => {
    const headers: Record<string, string> = accept === '' ? {} : { 'accept-encoding': accept };
    const [a, b] = await Promise.all(servers.map((srv) => get(srv.url.slice(0, -1) + s, headers)));
    // Two processes over one store send the same bytes and validators.
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.body.equals(a.body)).toBe(true);
    expect(b.headers.etag).toBe(a.headers.etag);
    const first = await get(proxy + s, headers);
    const second = await get(proxy + s, headers);
    expect(second.headers['x-cache-status']).toBe('HIT');
    for (const res of [first, second]) {
      expect(res.status).toBe(200);
      expect(res.body.equals(a.body)).toBe(true);
      for (const name of SAME) expect(res.headers[name]).toBe(a.headers[name]);
    }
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
        expect(proxied.body.equals(direct.body)).toBe(true);
        return proxied.headers.etag;
      }),
    );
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
    const address = logo![1] ?? logo![2];
    expect(address.startsWith(`${proxy}/stats/logo/`)).toBe(true);
    const badge = await get(address);
    expect(badge.status).toBe(200);
    expect(badge.headers['content-type']).toBe('image/png');
    expect(badge.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});
