/*
 * Runs loadFigureRecord against an HTTP server on the loopback address, so that the request, the
 * status handling and the conversion are exercised together. serve stores an answer under a fresh
 * path and returns its address; the server looks the path up when the request arrives. The tests
 * share the one server and the answer map, and serve needs the address that the setup hook fills
 * in, so it is called inside test bodies only.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpStatusError } from '../platform/http';
import { JsonFormatError, JsonKindError } from '../platform/json';

import { loadFigureRecord } from './figure_record';
import { recordAnswerText } from './figure_record_sample';

const answers = new Map<string, { status: number; body: string }>();
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // A path that was never stored answers 500, so a wrong address fails the load instead of
    // passing on an empty record.
    const answer = answers.get(req.url ?? '') ?? { status: 500, body: '' };
    res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(answer.body);
  });
  // Port 0 lets the system choose a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let served = 0;
function serve(body: string, status = 200): string {
  // The counter makes each path unique, so no test overwrites the answer of another.
  const path = `/record.php?market=o25&n=${++served}`;
  answers.set(path, { status, body });
  return base + path;
}

describe('loadFigureRecord against a real server', () => {
  it('reads the bands, the scores and the back-test, keeping null as nothing measured', async () => {
    const record = await loadFigureRecord(serve(recordAnswerText()));
    expect(record).toMatchObject({ market: 'o25', n: 806, basePct: 54 });
    expect(record.bands).toHaveLength(10);
    expect(record.bands[0]).toEqual({
      band: 0,
      from: 0,
      to: 9,
      n: 0,
      hits: 0,
      pct: undefined,
      pricedN: 0,
      marketPctMean: undefined,
    });
    expect(record.bands[7]).toMatchObject({ n: 412, hits: 239, pct: 58, marketPctMean: 61 });
    expect(record.brier).toEqual({
      form: 0.262,
      calibrated: 0.249,
      base: 0.251,
      market: 0.245,
      n: 806,
      pricedN: 512,
    });
    // A return of 0 is a measured result and stays 0; only the two null rows become undefined.
    expect(record.backtest.map((r) => r.roiPct)).toEqual([2.5, -1.4, 0, undefined, undefined]);
  });

  it('fails a refused status with the platform status error', async () => {
    await expect(loadFigureRecord(serve('{"error":"unknown market"}', 400))).rejects.toBeInstanceOf(
      HttpStatusError,
    );
  });

  it.each([
    ['an array', '[]'],
    ['text that is not JSON', '{"market": '],
  ])('fails %s as a format error', async (_, body) => {
    // The array parses but is no object, the cut-off text does not parse at all; both end in the
    // same error class.
    await expect(loadFigureRecord(serve(body))).rejects.toBeInstanceOf(JsonFormatError);
  });

  it.each<[string, (r: Record<string, unknown>) => void]>([
    ['a share as text', (r) => ((r.bands as Record<string, unknown>[])[3].pct = '35')],
    ['a negative count', (r) => ((r.bands as Record<string, unknown>[])[3].n = -1)],
    ['a count with a fraction', (r) => (r.n = 80.5)],
    ['no bands', (r) => delete r.bands],
    ['no scores', (r) => delete r.brier],
    ['a return as text', (r) => ((r.backtest as Record<string, unknown>[])[0].roi_pct = '2.5')],
  ])('fails as a whole on %s', async (_, change) => {
    // Each change edits a fresh copy of the sample, so one broken field cannot leak into the next
    // case.
    await expect(loadFigureRecord(serve(recordAnswerText(change)))).rejects.toBeInstanceOf(
      JsonKindError,
    );
  });
});
