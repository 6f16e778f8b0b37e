/*
 * Runs one real server on a free port over a small site in a temporary folder and checks its
 * answers to HTTP requests, then tests the path mapping and the content types as plain functions.
 * The site is written once before the tests and only read by them, so they do not depend on their
 * order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { contentTypeOf, fileFor, serveStatic, type StaticServer } from './static_server';

const top = mkdtempSync(join(tmpdir(), 'static-server-test-'));
const root = join(top, 'site');
let site: StaticServer;

beforeAll(async () => {
  mkdirSync(join(root, '_expo', 'js'), { recursive: true });
  mkdirSync(join(root, 'docs'));
  writeFileSync(join(root, 'index.html'), '<html>shell</html>');
  writeFileSync(join(root, '_expo', 'js', 'app-1f.js'), 'console.log(1);');
  writeFileSync(join(root, 'docs', 'index.html'), '<html>docs</html>');
  writeFileSync(join(root, 'a b.txt'), 'spaced');
  // Lies beside the served folder, so a request that escaped the root would find a real file and
  // answer 'outside'.
  writeFileSync(join(top, 'secret.txt'), 'outside');
  site = await serveStatic(root);
});

afterAll(async () => {
  // The server closes first, so it is no longer serving when its folder is removed.
  await site.close();
  rmSync(top, { recursive: true, force: true });
});

type Answer = { status: number; type: string | undefined; cache: string | undefined; body: string };

// node:http rather than fetch: fetch normalises "..", which would hide the traversal cases.
function get(path: string, method = 'GET', accept = '*/*'): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request(
      `${site.url.slice(0, -1)}${path}`,
      { method, headers: { accept } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          done({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            cache: res.headers['cache-control'],
            body,
          }),
        );
      },
    );
    req.on('error', fail);
    req.end();
  });
}

describe('serveStatic', () => {
  // /matches/today has no extension and gets the shell, while gone.js with the default Accept
  // header is a plain 404. URL parsing folds %2e%2e away, so that request looks for secret.txt
  // inside the root and finds none. Encoded slashes survive the parsing; once decoded,
  // /docs/../../secret.txt leaves the root and is refused with 400.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>shell</html>'],
    ['/index.html', 200, 'text/html; charset=utf-8', '<html>shell</html>'],
    ['/_expo/js/app-1f.js', 200, 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/_expo/js/app-1f.js?v=2', 200, 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/a%20b.txt', 200, 'text/plain; charset=utf-8', 'spaced'],
    ['/docs/', 200, 'text/html; charset=utf-8', '<html>docs</html>'],
    ['/matches/today', 200, 'text/html; charset=utf-8', '<html>shell</html>'],
    ['/_expo/js/gone.js', 404, 'text/plain; charset=utf-8', 'not found'],
    ['/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', 'not found'],
    ['/docs/..%2f..%2fsecret.txt', 400, 'text/plain; charset=utf-8', 'bad path'],
    ['/%E0%A4%A', 400, 'text/plain; charset=utf-8', 'bad path'],
  ])('GET %s answers %i', async (path, status, type, body) => {
    const answer = await get(path);
    expect(answer).toMatchObject({ status, type, body });
  });

  // The .php extension alone would mean 404; text/html in the Accept header is what turns the
  // answer into the shell.
  it('falls back to the shell for a missing file when the browser asks for a page', async () => {
    expect(await get('/about.php', 'GET', 'text/html,*/*')).toMatchObject({
      status: 200,
      body: '<html>shell</html>',
    });
  });

  // The bundle may be kept for 31536000 seconds, which is 365 days, but HTML must be revalidated
  // on each use.
  it.each([
    ['/', 'no-cache'],
    ['/_expo/js/app-1f.js', 'public, max-age=31536000, immutable'],
  ])('caches %s as %s', async (path, cache) => {
    expect((await get(path)).cache).toBe(cache);
  });

  it('answers HEAD with the headers only', async () => {
    const answer = await get('/_expo/js/app-1f.js', 'HEAD');
    expect(answer).toMatchObject({ status: 200, type: 'text/javascript; charset=utf-8', body: '' });
  });

  it.each(['POST', 'PUT', 'DELETE'])('refuses %s', async (method) => {
    expect((await get('/', method)).status).toBe(405);
  });
});

describe('fileFor', () => {
  // The mapping never touches the disk, so /srv need not exist. What counts is where a path ends
  // up: /x/../y.js stays under the root and is mapped, /x/../../etc/passwd climbs out and gives
  // null. A decoded backslash or NUL, an escape that does not decode and a missing leading slash
  // give null too.
  it.each([
    ['/', join('/srv', 'index.html')],
    ['/x/y.js', join('/srv', 'x', 'y.js')],
    ['/x/./y.js', join('/srv', 'x', 'y.js')],
    ['/x/../y.js', join('/srv', 'y.js')],
    ['/x/', join('/srv', 'x', 'index.html')],
    ['/%C3%A9.png', join('/srv', 'é.png')],
    ['/../etc/passwd', null],
    ['/x/../../etc/passwd', null],
    ['/..%5cetc', null],
    ['/a%00.js', null],
    ['/%zz', null],
    ['relative', null],
  ])('maps %s onto %s', (path, file) => {
    expect(fileFor('/srv', path)).toBe(file);
  });
});

describe('contentTypeOf', () => {
  // The extension is lower-cased before the lookup, so a.HTML matches; an unknown or absent one
  // falls back to application/octet-stream.
  it.each([
    ['a.HTML', 'text/html; charset=utf-8'],
    ['b.js', 'text/javascript; charset=utf-8'],
    ['c.ttf', 'font/ttf'],
    ['d.png', 'image/png'],
    ['e.json', 'application/json; charset=utf-8'],
    ['f.bin', 'application/octet-stream'],
    ['noext', 'application/octet-stream'],
  ])('%s is %s', (file, type) => {
    expect(contentTypeOf(file)).toBe(type);
  });
});
