// A clock for bench servers, loaded into every process and thread of one with
// NODE_OPTIONS="--require bench/gated_clock.cjs": it stands still at GATED_CLOCK_START (an ISO
// instant) until the file GATED_CLOCK_GO holds a real epoch in ms, and from that moment runs in
// real time, GATED_CLOCK_START at that epoch. A bench lets the server start (however long its first
// answers take) and then lets the server's day run up to its midnight while the load is on; an
// earlier epoch written later moves every process's clock on at once.
const fs = require('node:fs');

const start = Date.parse(process.env.GATED_CLOCK_START);
const goFile = process.env.GATED_CLOCK_GO;
if (Number.isNaN(start) || !goFile)
  throw new Error('GATED_CLOCK_START and GATED_CLOCK_GO are needed');

const RealDate = Date;
const realNow = Date.now.bind(Date);
/** How often a standing clock looks for the go file, so that the look costs next to nothing. */
const LOOK_MS = 20;
let goAt;
let lookedAt = -Infinity;

function now() {
  const real = realNow();
  if (real - lookedAt >= LOOK_MS) {
    lookedAt = real;
    try {
      const text = fs.readFileSync(goFile, 'utf8');
      if (/^\d+$/.test(text)) goAt = Number(text);
    } catch {
      // Not written yet: the clock still stands.
    }
  }
  return goAt === undefined ? start : start + Math.max(0, real - goAt);
}

RealDate.now = now;
// Dates with no arguments, and Date() called plainly, read this clock; the rest are untouched, and
// every date made is still a real Date.
globalThis.Date = new Proxy(RealDate, {
  construct: (target, args, newTarget) =>
    Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget),
  apply: () => new RealDate(now()).toString(),
});
