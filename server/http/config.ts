// Settings of the reference server process, read from the environment.
import { DEFAULT_TIME_ZONE, checkTimeZone } from '../base/clock';
import { DEFAULT_MAX_FILE_MB } from '../store/csv';

/** "demo" keeps a generated world of invented leagues; "none" serves imported data only. */
export type World = 'demo' | 'none';

export type Config = {
  readonly host: string;
  readonly port: number;
  readonly dbPath: string;
  readonly timeZone: string;
  /** Zone of the dates and times in imported files (football-data's are UK times). */
  readonly sourceTimeZone: string;
  readonly world: World;
  readonly seed: number;
  /** A pinned clock for reproducible runs; the real clock when absent. */
  readonly now: Date | undefined;
  /** HTTP server processes over the one store. */
  readonly workers: number;
  /** Where clients reach the server, without a trailing slash; the listening address when absent. */
  readonly publicBase: string | undefined;
  /** The largest file `import` and `tips` read, in megabytes. */
  readonly maxFileMb: number;
  /** Megabytes of answers each server process keeps in memory (0: every answer read from disk). */
  readonly cacheMb: number;
};

export const DEFAULT_CACHE_MB = 256;

function integer(name: string, text: string | undefined, fallback: number, max: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^[0-9]+$/.test(text) || Number(text) > max) {
    throw new RangeError(`${name} must be a whole number from 0 to ${max}, got "${text}"`);
  }
  return Number(text);
}

const INSTANT = /^(\d{4})-(\d\d)-(\d\d)T\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/;

function instant(name: string, text: string | undefined): Date | undefined {
  if (text === undefined || text === '') return undefined;
  const m = INSTANT.exec(text);
  const ms = Date.parse(text);
  if (m !== null && !Number.isNaN(ms)) {
    // Date.parse rolls 30 February over into March; the calendar date must exist as written.
    const day = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
    if (day.getUTCDate() === +m[3] && day.getUTCMonth() === +m[2] - 1) return new Date(ms);
  }
  throw new RangeError(
    `${name} must be an ISO instant such as 2026-12-19T12:00:00Z, got "${text}"`,
  );
}

function workers(text: string | undefined): number {
  const n = integer('TOLVANE_WORKERS', text, 1, 256);
  if (n === 0) throw new RangeError('TOLVANE_WORKERS must be at least 1');
  return n;
}

function maxFileMb(text: string | undefined): number {
  const n = integer('TOLVANE_MAX_FILE_MB', text, DEFAULT_MAX_FILE_MB, 1 << 20);
  if (n === 0) throw new RangeError('TOLVANE_MAX_FILE_MB must be at least 1');
  return n;
}

function publicBase(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (url === undefined || !['http:', 'https:'].includes(url.protocol) || url.search || url.hash)
    throw new RangeError(
      `TOLVANE_PUBLIC_BASE must be an http(s) address such as https://stats.example.com, got "${text}"`,
    );
  return url.href.replace(/\/+$/, '');
}

export function readConfig(
  env: Readonly<Record<string, string | undefined>> = process.env,
): Config {
  const timeZone = env.TOLVANE_TZ || DEFAULT_TIME_ZONE;
  checkTimeZone(timeZone);
  const sourceTimeZone = env.TOLVANE_SOURCE_TZ || DEFAULT_TIME_ZONE;
  checkTimeZone(sourceTimeZone);
  const world = env.TOLVANE_WORLD || 'demo';
  if (world !== 'demo' && world !== 'none') {
    throw new RangeError(`TOLVANE_WORLD must be "demo" or "none", got "${world}"`);
  }
  return {
    host: env.TOLVANE_HOST || '127.0.0.1',
    port: integer('TOLVANE_PORT', env.TOLVANE_PORT, 8787, 65535),
    dbPath: env.TOLVANE_DB || 'server/data/tolvane.sqlite',
    timeZone,
    sourceTimeZone,
    world,
    seed: integer('TOLVANE_SEED', env.TOLVANE_SEED, 1, 0xffffffff),
    now: instant('TOLVANE_NOW', env.TOLVANE_NOW),
    workers: workers(env.TOLVANE_WORKERS),
    publicBase: publicBase(env.TOLVANE_PUBLIC_BASE),
    maxFileMb: maxFileMb(env.TOLVANE_MAX_FILE_MB),
    cacheMb: integer('TOLVANE_CACHE_MB', env.TOLVANE_CACHE_MB, DEFAULT_CACHE_MB, 1 << 20),
  };
}
