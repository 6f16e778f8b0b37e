// One HTTP request on a connection of its own, its answer read as it came over the wire
// (compressed bytes stay compressed), for tests and benches that look at the bytes themselves.
import http from 'node:http';
import net from 'node:net';

export type WireAnswer = {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
};

export function wireRequest(
  url: string,
  headers: Readonly<Record<string, string>> = {},
  method = 'GET',
): Promise<WireAnswer> {
  return new Promise((done, fail) => {
    http
      .request(url, { method, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', fail);
      })
      .on('error', fail)
      .end();
  });
}

/**
 * Bytes written straight to the socket, and everything that came back until it closed; reading
 * may be held off for a while, so that answers back up in the server.
 */
export function rawExchange(
  port: number,
  text: string | Buffer,
  readAfterMs = 0,
): Promise<{ text: string; ms: number }> {
  const started = Date.now();
  return new Promise((done) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      if (text.length > 0) socket.write(text);
      if (readAfterMs > 0) {
        socket.pause();
        setTimeout(() => socket.resume(), readAfterMs);
      }
    });
    let out = '';
    socket.setEncoding('latin1');
    socket.on('data', (d: string) => (out += d));
    socket.on('error', () => undefined);
    socket.on('close', () => done({ text: out, ms: Date.now() - started }));
  });
}

/** What a raw answer shows of the servers' one error shape, and its body as sent. */
export function errorShape(answer: string): {
  readonly status: number;
  readonly shape: readonly string[];
  readonly body: string;
} {
  const at = answer.indexOf('\r\n\r\n');
  const head = answer.slice(0, at).toLowerCase();
  const body = answer.slice(at + 4);
  const has = (line: string) => (head.split('\r\n').includes(line) ? [line] : []);
  let keys: string[];
  try {
    keys = Object.keys(JSON.parse(Buffer.from(body, 'latin1').toString('utf8')) as object);
  } catch {
    keys = [];
  }
  return {
    status: Number(/^http\/1\.1 (\d{3})/.exec(head)?.[1]),
    shape: [
      ...has('content-type: application/json; charset=utf-8'),
      ...has('access-control-allow-origin: *'),
      ...has('x-content-type-options: nosniff'),
      ...keys.map((k) => `key ${k}`),
    ],
    body,
  };
}

/** The shape `errorShape` finds in every error answer. */
export const ERROR_SHAPE: readonly string[] = [
  'content-type: application/json; charset=utf-8',
  'access-control-allow-origin: *',
  'x-content-type-options: nosniff',
  'key error',
];

/**
 * Asks `url` again until its answer passes `settled`, for work the server does in the background
 * (a new day, an import); fails after `tries` answers that do not.
 */
export async function settledAnswer(
  url: string,
  settled: (answer: WireAnswer) => boolean,
  headers: Readonly<Record<string, string>> = {},
  tries = 400,
): Promise<WireAnswer> {
  for (let i = 0; i < tries; i += 1) {
    const answer = await wireRequest(url, headers);
    if (settled(answer)) return answer;
    await new Promise((done) => setTimeout(done, 25));
  }
  throw new Error(`${url} did not settle in ${tries} answers`);
}
