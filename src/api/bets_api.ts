// What the stats server says of the matches of the device's open bets: only their fixture ids
// leave the device.
import type { ClosingBook } from '../../common/closing_value';
import { type Score, isLine } from '../../common/settlement';
import type { BetMatch } from '../model/bet_match';
import { getObjectArray } from '../platform/http';
import { type JsonRecord, readInt, readNumber, readText } from '../platform/json';
import { statsServerBase } from '../settings';

export type { BetMatch } from '../model/bet_match';

/** Most ids one request carries, as the server takes them. */
export const MAX_IDS_PER_REQUEST = 200;

export class BetMatchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BetMatchError';
  }
}

function score(rec: JsonRecord, half: 'ht' | 'ft'): Score {
  const home = readInt(rec, `${half}_home`);
  const away = readInt(rec, `${half}_away`);
  if (home === undefined || away === undefined || home < 0 || away < 0)
    throw new BetMatchError(`a played match without its ${half} score`);
  return { home, away };
}

function book(rec: JsonRecord, name: string): ClosingBook | undefined {
  const prices = (keys: readonly string[]) => {
    const values = keys.map((k) => readNumber(rec, `${name}_${k}`)?.value);
    return values.every((v): v is number => v !== undefined && v > 1) ? values : undefined;
  };
  const result = prices(['home', 'draw', 'away']);
  const goals = prices(['over25', 'under25']);
  const handicap = prices(['ah_home', 'ah_away']);
  const ah = handicap === undefined ? undefined : closingLine(rec, handicap);
  if (result === undefined && goals === undefined && ah === undefined) return undefined;
  return {
    ...(result === undefined ? {} : { '1x2': result }),
    ...(goals === undefined ? {} : { ou25: goals }),
    ...(ah === undefined ? {} : { ah }),
  };
}

/** The handicap's close on its line; a server before the handicap's close sends neither. */
function closingLine(rec: JsonRecord, prices: number[]): ClosingBook['ah'] {
  const line = readNumber(rec, 'ah_line')?.value;
  const homeLineQuarters = line === undefined ? NaN : line * 4;
  return isLine(homeLineQuarters) ? { homeLineQuarters, prices } : undefined;
}

const serverTime = /^(\d{4}-\d\d-\d\d \d\d:\d\d)(?::\d\d)?$/;

export function betMatchOf(rec: JsonRecord): BetMatch {
  const fixtureId = readInt(rec, 'fixture_id');
  const status = readText(rec, 'status');
  if (fixtureId === undefined) throw new BetMatchError('an answer without its fixture_id');
  if (status === 'unknown') return { fixtureId, status };
  const kickoff = serverTime.exec(readText(rec, 'kickoff') ?? '')?.[1];
  if (kickoff === undefined) throw new BetMatchError('a match without its kick-off');
  if (status === 'scheduled') return { fixtureId, status, kickoff };
  if (status !== 'played') throw new BetMatchError(`a match whose status is ${status}`);
  const pinnacle = book(rec, 'pinnacle');
  const average = book(rec, 'average');
  return {
    fixtureId,
    status,
    kickoff,
    ft: score(rec, 'ft'),
    ht: score(rec, 'ht'),
    closing: {
      ...(pinnacle === undefined ? {} : { pinnacle }),
      ...(average === undefined ? {} : { average }),
    },
  };
}

export const BetsApi = {
  /** The matches of `ids`, asked of the server in as few requests as it takes. */
  async getMatches(ids: readonly number[]): Promise<Map<number, BetMatch>> {
    const unique = [...new Set(ids)];
    const chunks: number[][] = [];
    for (let i = 0; i < unique.length; i += MAX_IDS_PER_REQUEST)
      chunks.push(unique.slice(i, i + MAX_IDS_PER_REQUEST));
    const answers = await Promise.all(
      chunks.map((chunk) =>
        // Digits and commas only: nothing in the address needs escaping.
        getObjectArray(`${statsServerBase}bets.php?ids=${chunk.join(',')}`),
      ),
    );
    return new Map(
      answers.flat().map((rec) => {
        const match = betMatchOf(rec);
        return [match.fixtureId, match] as const;
      }),
    );
  },
};
