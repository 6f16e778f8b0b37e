// Settings of the reference server process, read from the environment.
import { checkTimeZone } from './clock';
import { DEFAULT_TIME_ZONE } from './world';

export type Config = {
  readonly host: string;
  readonly port: number;
  readonly dbPath: string;
  readonly timeZone: string;
  readonly seed: number;
};

/**
 * An unset or empty variable gives the fallback. Anything else must be plain digits, so "-1",
 * "1.5", "1e3" and " 80" all throw, as does "65536" for the port, while "0" passes.
 */
function integer(name: string, text: string | undefined, fallback: number, max: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^[0-9]+$/.test(text) || Number(text) > max) {
    throw new RangeError(`${name} must be a whole number from 0 to ${max}, got "${text}"`);
  }
  return Number(text);
}

export function readConfig(
  env: Readonly<Record<string, string | undefined>> = process.env,
): Config {
  // The || treats an empty variable like an unset one, which ?? would not. The zone is checked
  // here, before any Config is returned.
  const timeZone = env.TOLVANE_TZ || DEFAULT_TIME_ZONE;
  checkTimeZone(timeZone);
  return {
    host: env.TOLVANE_HOST || '127.0.0.1',
    port: integer('TOLVANE_PORT', env.TOLVANE_PORT, 8787, 65535),
    dbPath: env.TOLVANE_DB || 'server/data/tolvane.sqlite',
    timeZone,
    seed: integer('TOLVANE_SEED', env.TOLVANE_SEED, 1, 0xffffffff),
  };
}
