// Requests per second of a 300-fixture "data.php" list against the same bytes served as a static
// file by the same Fastify process, at 64 concurrent keep-alive connections on loopback. The server
// runs in a child process so that the load loop does not share its thread.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { createDemoWorld } from '../server/demo';
import { openStore } from '../server/store';

const LIST = '/stats/data.php?time=today&market=o25';
const STATIC = '/bench/static.json';
const CONNECTIONS = 64;
const WARM_MS = 500;
const RUN_MS = 3000;
const ROUNDS = 2;

async function serve(): Promise<void> {
  const store = openStore(':memory:');
  const now = new Date('2026-12-19T12:00:00Z');
  createDemoWorld(store, 1, now, { fixturesPerDay: 300 });
  const app = buildServer({ store, now: () => now });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-bench-'));
  const file = path.join(dir, 'list.json');
  app.get(STATIC, async (_request, reply) => {
    const { size } = await fs.promises.stat(file);
    return reply
      .headers({
        'content-type': 'application/json; charset=utf-8',
        'access-control-allow-origin': '*',
        'content-length': size,
      })
      .send(fs.createReadStream(file));
  });
  const list = await app.inject(LIST);
  fs.writeFileSync(file, list.rawPayload);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const fixtures = (JSON.parse(list.body) as unknown[]).length;
  process.stdout.write(JSON.stringify({ address, fixtures, bytes: list.rawPayload.length }) + '\n');
  process.once('SIGTERM', () => {
    void app.close().then(() => {
      fs.rmSync(dir, { recursive: true });
      process.exit(0);
    });
  });
}

function get(agent: http.Agent, url: string): Promise<number> {
  return new Promise((done, fail) => {
    http
      .get(url, { agent }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          res.statusCode === 200 ? done(bytes) : fail(new Error(`${res.statusCode}`)),
        );
        res.on('error', fail);
      })
      .on('error', fail);
  });
}

/** Completed requests per second over `ms`, with `CONNECTIONS` requests always in flight. */
async function load(url: string, ms: number, expectBytes: number): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const end = Date.now() + ms;
  let done = 0;
  const worker = async () => {
    while (Date.now() < end) {
      const bytes = await get(agent, url);
      if (bytes !== expectBytes) throw new Error(`${url}: ${bytes} bytes, expected ${expectBytes}`);
      done += 1;
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const elapsed = Date.now() - started;
  agent.destroy();
  return (done * 1000) / elapsed;
}

async function main(): Promise<void> {
  const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [__filename, '--serve'], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const info = await new Promise<{ address: string; fixtures: number; bytes: number }>(
      (done, fail) => {
        let text = '';
        child.stdout.setEncoding('utf8');
        child.stdout.on('data', (chunk: string) => {
          text += chunk;
          const line = text.indexOf('\n');
          if (line >= 0) done(JSON.parse(text.slice(0, line)));
        });
        child.once('exit', (code) => fail(new Error(`bench server exited with ${code}`)));
      },
    );
    const list = info.address + LIST;
    const file = info.address + STATIC;
    await load(list, WARM_MS, info.bytes);
    await load(file, WARM_MS, info.bytes);
    let listRate = 0;
    let fileRate = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      listRate += (await load(list, RUN_MS, info.bytes)) / ROUNDS;
      fileRate += (await load(file, RUN_MS, info.bytes)) / ROUNDS;
    }
    console.log(
      `(${info.fixtures} fixtures, ${info.bytes} bytes per answer, ${CONNECTIONS} connections)`,
    );
    console.log(
      `server data.php: ${(listRate / fileRate).toFixed(2)}x static ` +
        `(${Math.round(listRate)} vs ${Math.round(fileRate)} req/s)`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}

if (process.argv.includes('--serve')) void serve();
else
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
