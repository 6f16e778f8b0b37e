// The yardstick of the server bench: a bare Fastify app that answers one route with one prebuilt
// answer, the very bytes the server sends for the benched list (its gzip body and its headers), in
// as many processes as the server. Settings come from the environment: BARE_BODY (a file),
// BARE_HEADERS (a JSON object), BARE_URL (its address), BARE_PORT and BARE_WORKERS.
import cluster from 'node:cluster';
import fs from 'node:fs';

import Fastify from 'fastify';

const workers = Number(process.env.BARE_WORKERS || 1);

if (cluster.isPrimary && workers > 1) {
  for (let i = 0; i < workers; i += 1) cluster.fork();
} else {
  const body = fs.readFileSync(process.env.BARE_BODY!);
  const headers = JSON.parse(process.env.BARE_HEADERS!) as Record<string, string>;
  const app = Fastify();
  app.get(new URL(process.env.BARE_URL!).pathname, (_request, reply) =>
    reply.headers(headers).send(body),
  );
  app.listen({ host: '127.0.0.1', port: Number(process.env.BARE_PORT) }).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
