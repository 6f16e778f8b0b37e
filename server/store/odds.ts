// Bookmakers' prices of a match as the results and fixtures files carry them, under every era's
// column names, and which of a match's books a figure takes. A group (a 1X2 triple, an over/under
// 2.5 pair, an Asian handicap pair with its line) is kept only when all of its prices are there.
import { shin } from '../../common/fair_chance';

export type PricedMarket = '1x2' | 'ou25' | 'ah';

/**
 * Who a price is from. A named bookmaker's price is one a bettor can take and name; an exchange's is
 * before its commission; the maximum and the average are over many more books than the named ones,
 * so the maximum is nobody's price (and carries the aggregators' errors).
 */
export type BookKind = 'named' | 'exchange' | 'maximum' | 'average';

type House = {
  readonly book: string;
  readonly name: string;
  readonly kind: BookKind;
  /** Column prefixes of the 1X2 prices, newest first ("PS" and "P" are both Pinnacle's). */
  readonly result: readonly string[];
  /** Of the over/under 2.5 and Asian handicap prices. */
  readonly other: readonly string[];
};

const HOUSES = [
  { book: 'pinnacle', name: 'Pinnacle', kind: 'named', result: ['PS'], other: ['P'] },
  { book: 'bet365', name: 'Bet365', kind: 'named', result: ['B365'], other: ['B365'] },
  { book: 'betAndWin', name: 'Bet&Win', kind: 'named', result: ['BW'], other: ['BW'] },
  { book: 'interwetten', name: 'Interwetten', kind: 'named', result: ['IW'], other: ['IW'] },
  { book: 'ladbrokes', name: 'Ladbrokes', kind: 'named', result: ['LB'], other: ['LB'] },
  { book: 'williamHill', name: 'William Hill', kind: 'named', result: ['WH'], other: ['WH'] },
  { book: 'vcBet', name: 'VC Bet', kind: 'named', result: ['VC'], other: ['VC'] },
  { book: 'betfred', name: 'Betfred', kind: 'named', result: ['BFD'], other: ['BFD'] },
  { book: 'betMgm', name: 'BetMGM', kind: 'named', result: ['BMGM'], other: ['BMGM'] },
  { book: 'betVictor', name: 'BetVictor', kind: 'named', result: ['BV'], other: ['BV'] },
  { book: 'coral', name: 'Coral', kind: 'named', result: ['CL'], other: ['CL'] },
  { book: 'exchange', name: 'Betfair exchange', kind: 'exchange', result: ['BFE'], other: ['BFE'] },
  {
    book: 'maximum',
    name: 'market maximum',
    kind: 'maximum',
    result: ['Max', 'BbMx'],
    other: ['Max', 'BbMx'],
  },
  {
    book: 'average',
    name: 'market average',
    kind: 'average',
    result: ['Avg', 'BbAv'],
    other: ['Avg', 'BbAv'],
  },
] as const satisfies readonly House[];

type HouseBook = (typeof HOUSES)[number]['book'];
/** A house's prices as the file was made, or its last ones before kick-off. */
export type Book = HouseBook | `${HouseBook}Closing`;

/** One book's prices of one market: home, draw, away for 1X2; over, under for over/under 2.5. */
export type PriceGroup = {
  readonly book: Book;
  readonly market: PricedMarket;
  /** Asian handicap: home, away, on `line`. */
  readonly odds: readonly number[];
  /** The Asian handicap line given to the home team (-0.5: it gives half a goal). */
  readonly line?: number;
};

export type BookInfo = {
  readonly house: HouseBook;
  readonly name: string;
  readonly kind: BookKind;
  readonly closing: boolean;
};

const BOOKS: ReadonlyMap<Book, BookInfo> = new Map(
  HOUSES.flatMap((h): [Book, BookInfo][] => [
    [h.book, { house: h.book, name: h.name, kind: h.kind, closing: false }],
    [`${h.book}Closing`, { house: h.book, name: h.name, kind: h.kind, closing: true }],
  ]),
);

/** The book's entry; every stored book has one. */
export function bookInfo(book: Book): BookInfo {
  return BOOKS.get(book)!;
}

/** The pre-match books a bettor can name and take a price from. */
export const NAMED_BOOKS: readonly Book[] = HOUSES.filter((h) => h.kind === 'named').map(
  (h) => h.book,
);

/** For a fixture to come: the best book that prices it. */
export const PRE_MATCH_BOOKS: readonly Book[] = ['pinnacle', 'average', 'bet365'];
/** For a played match: the last prices before kick-off, the sharpest book first. */
export const CLOSING_BOOKS: readonly Book[] = [
  'pinnacleClosing',
  'averageClosing',
  'pinnacle',
  'average',
  'bet365',
];

export const BOOKMAKER: Readonly<Record<Book, string>> = Object.fromEntries(
  [...BOOKS].map(([book, info]) => [book, info.name]),
) as Record<Book, string>;

/** The column names of each price of a group, newest name first. */
function groupColumns(house: House, closing: boolean, market: PricedMarket): string[][] {
  const c = closing ? 'C' : '';
  // Closing prices are only in files since maxima and averages lost their "Bb" names.
  const prefixes = (market === '1x2' ? house.result : house.other).slice(0, closing ? 1 : 2);
  const suffixes =
    market === '1x2' ? ['H', 'D', 'A'] : market === 'ou25' ? ['>2.5', '<2.5'] : ['AHH', 'AHA'];
  return suffixes.map((s) => prefixes.map((p) => `${p}${c}${s}`));
}

/** The Asian handicap line of the prices as the file was made, and of the closing ones. */
const LINE_COLUMNS = { pre: ['AHh', 'BbAHh'], closing: ['AHCh'] } as const;

type GroupColumns = {
  readonly book: Book;
  readonly market: PricedMarket;
  readonly at: number[];
  /** The line's column, for an Asian handicap group. */
  readonly lineAt?: number;
};

/** Where a header keeps each group's prices; groups it lacks a column of are left out. */
export type PriceColumns = readonly GroupColumns[];

export function priceColumns(header: readonly string[]): PriceColumns {
  const names = header.map((h) => h.trim());
  const find = (aliases: readonly string[]) => names.findIndex((n) => aliases.includes(n));
  const out: GroupColumns[] = [];
  for (const house of HOUSES) {
    for (const closing of [false, true]) {
      const book: Book = closing ? `${house.book}Closing` : house.book;
      for (const market of ['1x2', 'ou25', 'ah'] as const) {
        const at = groupColumns(house, closing, market).map(find);
        if (!at.every((i) => i >= 0)) continue;
        if (market !== 'ah') out.push({ book, market, at });
        else {
          const lineAt = find(closing ? LINE_COLUMNS.closing : LINE_COLUMNS.pre);
          if (lineAt >= 0) out.push({ book, market, at, lineAt });
        }
      }
    }
  }
  return out;
}

/** A decimal price above 1 ("1.85", "12"); anything else in the cell is no price. */
export function parsePrice(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  if (!/^\d{1,4}(\.\d+)?$/.test(t)) return undefined;
  const value = Number(t);
  return value > 1 ? value : undefined;
}

/** Asian handicap lines run in quarter goals. */
export function parseLine(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  if (!/^[+-]?\d{1,2}(\.\d{1,2})?$/.test(t)) return undefined;
  const value = Number(t);
  return Number.isInteger(value * 4) ? value + 0 : undefined;
}

/** The complete groups of one row. */
export function readPrices(columns: PriceColumns, fields: readonly string[]): PriceGroup[] {
  const out: PriceGroup[] = [];
  for (const c of columns) {
    const odds = c.at.map((i) => parsePrice(fields[i]));
    if (!odds.every((o) => o !== undefined)) continue;
    if (c.lineAt === undefined) out.push({ book: c.book, market: c.market, odds });
    else {
      const line = parseLine(fields[c.lineAt]);
      if (line !== undefined) out.push({ book: c.book, market: c.market, odds, line });
    }
  }
  return out;
}

/** The group of the first book in `order` that prices `market`. */
export function firstGroup(
  prices: readonly PriceGroup[],
  market: PricedMarket,
  order: readonly Book[],
): PriceGroup | undefined {
  for (const book of order) {
    const group = prices.find((p) => p.book === book && p.market === market);
    if (group !== undefined) return group;
  }
  return undefined;
}

/** Where a market's fair chances come from, sharpest first: the order of the market's own figure. */
const FAIR_BOOKS = {
  pre: ['pinnacle', 'average', 'bet365'],
  closing: ['pinnacleClosing', 'averageClosing', 'bet365Closing'],
} as const satisfies Record<string, readonly Book[]>;

/**
 * The fair chances of a market from the sharpest book of its time that prices it (Shin), with that
 * book; Asian handicap prices only where they are on `line`.
 */
export function fairChances(
  prices: readonly PriceGroup[],
  market: PricedMarket,
  closing: boolean,
  line?: number,
): { readonly book: Book; readonly fair: number[] } | undefined {
  const group = firstGroup(
    prices.filter((p) => line === undefined || p.line === line),
    market,
    closing ? FAIR_BOOKS.closing : FAIR_BOOKS.pre,
  );
  return group === undefined ? undefined : { book: group.book, fair: shin(group.odds) };
}

/**
 * A price that implies under half the fair chance is a typing or feed error, not value (the
 * aggregators' maximum has had 22 against Pinnacle's 1.99 on the same line).
 */
export function isDataError(price: number, fair: number): boolean {
  return price * fair > 2;
}

/**
 * How many prices of a row are data errors against the fair chances of their own time (the row's
 * prices as the file was made, or its closing ones) and, for the Asian handicap, their own line.
 */
export function countDataErrors(groups: readonly PriceGroup[]): number {
  let n = 0;
  for (const g of groups) {
    const fair = fairChances(groups, g.market, bookInfo(g.book).closing, g.line);
    if (fair === undefined || fair.book === g.book) continue;
    g.odds.forEach((o, i) => {
      if (isDataError(o, fair.fair[i])) n += 1;
    });
  }
  return n;
}
