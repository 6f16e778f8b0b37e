/*
 * Runs loadDetailEntries over real HTTP against a local Node server, so status handling, charset
 * decoding and JSON reading are exercised together. Each test registers an answer with serve,
 * which returns the address to load, and the server looks that answer up by path and query. The
 * cases separate a refused status, which gets the app's own error, from JSON and network failures,
 * which keep the platform's error.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpStatusError } from '../platform/http';
import { JsonFormatError, JsonKindError } from '../platform/json';

import { DetailLoadError, loadDetailEntries } from './studentdata';
import { detailObjectText } from './studentdata_sample';

type Answer = { status: number; body: string | Buffer; contentType?: string };

/**
 * Shared by the tests and not emptied between them, so each case uses its own fid; a repeated path
 * would replace the earlier answer.
 */
const answers = new Map<string, Answer>();
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // req.url holds path and query, the same text that serve used as the key. An unregistered path
    // answers 500, so the request fails instead of hanging.
    const answer = answers.get(req.url ?? '') ?? { status: 500, body: '' };
    res.writeHead(
      answer.status,
      answer.contentType === undefined ? {} : { 'Content-Type': answer.contentType },
    );
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so base
  // is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function serve(path: string, answer: Answer): string {
  answers.set(path, answer);
  return base + path;
}

const json = 'application/json; charset=utf-8';

describe('loadDetailEntries against a real server', () => {
  // 204 is a success status in HTTP, yet it is refused here like the other two. The body handed to
  // the server is a valid list, so the status is what makes 404 and 500 fail.
  it.each([404, 500, 204])(
    'fails with our message on status %i, whatever the body',
    async (status) => {
      const url = serve(`/single.php?fid=${status}`, {
        status,
        body: `[${detailObjectText()}]`,
        contentType: json,
      });
      // Kept in a variable so that both expectations examine the same single request.
      const failure = loadDetailEntries(url);
      await expect(failure).rejects.toBeInstanceOf(DetailLoadError);
      await expect(failure).rejects.toThrow('Failed to load data from Server.');
    },
  );

  it('gives an empty list for "[]"', async () => {
    const url = serve('/single.php?fid=1', { status: 200, body: '[]', contentType: json });
    await expect(loadDetailEntries(url)).resolves.toEqual([]);
  });

  it('gives every object, in array order', async () => {
    const body = `[${detailObjectText({ home: '"First"' })},${detailObjectText({ home: '"Second"' })}]`;
    const url = serve('/single.php?fid=2', { status: 200, body, contentType: json });
    const list = await loadDetailEntries(url);
    expect(list.map((d) => d.student.home)).toEqual(['First', 'Second']);
  });

  it.each([
    ['a top-level object', detailObjectText(), JsonFormatError],
    ['an element that is not an object', `[${detailObjectText()}, 5]`, JsonFormatError],
    ['text that is not JSON', '[{"home": ', JsonFormatError],
    [
      'one bad element among good ones',
      `[${detailObjectText()},${detailObjectText({ H2H: '"55"' })}]`,
      JsonKindError,
    ],
  ])('fails on %s with the platform error', async (name, body, error) => {
    // The case name serves as a unique fid and is encoded because it contains spaces.
    const url = serve(`/single.php?fid=${encodeURIComponent(name)}`, {
      status: 200,
      body,
      contentType: json,
    });
    const failure = loadDetailEntries(url);
    await expect(failure).rejects.toBeInstanceOf(error);
    await expect(failure).rejects.not.toBeInstanceOf(DetailLoadError);
  });

  it.each([
    ['charset=utf-8', json, 'Atlético'],
    ['no charset, read as Latin-1', 'application/json', 'AtlÃ©tico'],
  ])('decodes the body by the header: %s', async (name, contentType, expected) => {
    // The bytes are UTF-8 in both cases and only the header differs. é is the two bytes C3 A9,
    // which Latin-1 reads as the two characters Ã and ©.
    const body = Buffer.from(`[${detailObjectText({ home: '"Atlético"' })}]`, 'utf8');
    const url = serve(`/single.php?fid=${encodeURIComponent(name)}`, {
      status: 200,
      body,
      contentType,
    });
    const [d] = await loadDetailEntries(url);
    expect(d.student.home).toBe(expected);
  });

  it('fails a refused connection with the platform error, not ours', async () => {
    // Listening once and then closing yields a port that nothing listens on, so the connection is
    // refused before any status exists.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const failure = loadDetailEntries(`http://127.0.0.1:${port}/single.php?fid=1`);
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.not.toBeInstanceOf(DetailLoadError);
    await expect(failure).rejects.not.toBeInstanceOf(HttpStatusError);
  });
});
