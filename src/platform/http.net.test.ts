import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getText, HttpNetworkError, HttpTimeoutError } from './http';

// Paths of a server that takes the request and then stalls: before its status line, or after its
// headers and part of the body.
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/headers-then-nothing') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.write('[{"a":');
    } else if (req.url === '/slow') {
      setTimeout(() => res.end('[]'), 100);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the time limit of a request', () => {
  it.each(['/never-answers', '/headers-then-nothing'])(
    'gives up on %s and fails as a network failure',
    async (path) => {
      const started = Date.now();
      const outcome = getText(base + path, 300);
      await expect(outcome).rejects.toThrow(HttpTimeoutError);
      await expect(outcome).rejects.toBeInstanceOf(HttpNetworkError);
      expect(Date.now() - started).toBeLessThan(5000);
    },
  );

  it('lets an answer that comes within the limit through', async () => {
    await expect(getText(base + '/slow', 2000)).resolves.toBe('[]');
  });
});
