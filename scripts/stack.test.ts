import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { freePort, startReferenceServer } from './stack';

const RANGE = '/proc/sys/net/ipv4/ip_local_port_range';

describe('freePort', () => {
  // A port the system picks is soon its pick again, for any program's listener on port 0 or
  // outgoing connection, before the server it was meant for binds it.
  (fs.existsSync(RANGE) ? it : it.skip)(
    'gives a free port outside the range the system hands out',
    async () => {
      const [low, high] = fs.readFileSync(RANGE, 'utf8').trim().split(/\s+/).map(Number);
      const ports = await Promise.all(Array.from({ length: 20 }, () => freePort()));
      expect(ports.filter((port) => port >= low && port <= high)).toEqual([]);
      const server = http.createServer();
      await new Promise<void>((done) => server.listen(ports[0], '127.0.0.1', done));
      await new Promise((done) => server.close(done));
    },
  );
});

describe('startReferenceServer', () => {
  it('fails when another program takes its port before it binds it, instead of handing that one back', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-stack-'));
    const port = await freePort();
    const other = http.createServer((_request, response) => response.writeHead(500).end());
    try {
      const starting = startReferenceServer({
        db: path.join(dir, 'store.sqlite'),
        port,
        env: { TOLVANE_WORLD: 'none' },
        logFile: path.join(dir, 'server.log'),
      });
      starting.catch(() => undefined);
      // Taken while the server starts, which takes far longer than this.
      await new Promise((done) => setTimeout(done, 200));
      await new Promise<void>((done) => other.listen(port, '127.0.0.1', done));
      await expect(starting).rejects.toThrow(/before it listened|already in use/);
    } finally {
      if (other.listening) await new Promise((done) => other.close(done));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
