// The answer a bettor's device asks about the matches of its open bets: for each fixture id, its
// kick-off, whether it is played, its scores and the closing prices that grade a bet's price.
// Bets themselves never leave the device; only these ids do.
import { wallClockText } from '../base/clock';
import { Decimal, type JsonFields, arrayText, objectText } from '../base/json_text';
import { type Book, type PriceGroup, firstGroup } from '../store/odds';
import type { Store } from '../store/store';

/** Most fixtures one request may ask about. */
export const MAX_BET_IDS = 200;

/** The closing books a bet is graded on; the pre-match books' prices are no close. */
const CLOSES: readonly (readonly [string, Book])[] = [
  ['pinnacle', 'pinnacleClosing'],
  ['average', 'averageClosing'],
];

const OUTCOMES = {
  '1x2': ['home', 'draw', 'away'],
  ou25: ['over25', 'under25'],
} as const;

const price = (group: PriceGroup | undefined, i: number) =>
  group?.odds[i] === undefined ? null : new Decimal(group.odds[i]);

/**
 * The handicap's close: the line of the first closing book that prices it, and each book's two
 * prices only on that line, since a price on another line backs another bet.
 */
function handicapFields(prices: readonly PriceGroup[]): JsonFields {
  const line = firstGroup(
    prices,
    'ah',
    CLOSES.map(([, book]) => book),
  )?.line;
  return [
    ['ah_line', line === undefined ? null : new Decimal(line)],
    ...CLOSES.flatMap(([name, book]) => {
      const group = prices.find((g) => g.book === book && g.market === 'ah' && g.line === line);
      return [
        [`${name}_ah_home`, price(group, 0)],
        [`${name}_ah_away`, price(group, 1)],
      ] as const;
    }),
  ];
}

function closeFields(prices: readonly PriceGroup[]): JsonFields {
  return CLOSES.flatMap(([name, book]) =>
    (Object.keys(OUTCOMES) as (keyof typeof OUTCOMES)[]).flatMap((market) => {
      const group = prices.find((g) => g.book === book && g.market === market);
      return OUTCOMES[market].map((outcome, i): readonly [string, Decimal | null] => [
        `${name}_${outcome}`,
        price(group, i),
      ]);
    }),
  );
}

/**
 * The object of one fixture id; null for an id the store does not hold, which the route answers
 * as "unknown" itself, so that made-up ids are never written down.
 */
export function betAnswer(store: Store, id: number, timeZone: string): Buffer | null {
  const match = store.match(id);
  if (match === undefined) return null;
  const played = match.ftHome !== null && match.ftAway !== null;
  const prices = store.prices(id);
  return Buffer.from(
    objectText([
      ['fixture_id', id],
      ['status', played ? 'played' : 'scheduled'],
      ['kickoff', wallClockText(match.kickoff, timeZone)],
      ['ht_home', played ? match.htHome : null],
      ['ht_away', played ? match.htAway : null],
      ['ft_home', played ? match.ftHome : null],
      ['ft_away', played ? match.ftAway : null],
      ...closeFields(prices),
      ...handicapFields(prices),
    ]),
    'utf8',
  );
}

/** The object of an id the store does not hold. */
export function unknownBetText(id: number): string {
  return objectText([
    ['fixture_id', id],
    ['status', 'unknown'],
  ]);
}

/** The answer: the objects in the order the ids were asked. */
export function betsText(objects: readonly string[]): Buffer {
  return Buffer.from(arrayText(objects), 'utf8');
}
