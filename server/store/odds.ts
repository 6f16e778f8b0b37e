// Bookmakers' prices of a match as the results and fixtures files carry them, under every era's
// column names, and which of a match's books a figure takes. A group (a 1X2 triple, an over/under
// 2.5 pair) is kept only when all of its prices are there.

export type Book = 'pinnacle' | 'average' | 'bet365' | 'pinnacleClosing' | 'averageClosing';
export type PricedMarket = '1x2' | 'ou25';

/** One book's prices of one market: home, draw, away for 1X2; over, under for over/under 2.5. */
export type PriceGroup = {
  readonly book: Book;
  readonly market: PricedMarket;
  readonly odds: readonly number[];
};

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

export const BOOKMAKER: Readonly<Record<Book, string>> = {
  pinnacle: 'Pinnacle',
  pinnacleClosing: 'Pinnacle',
  average: 'market average',
  averageClosing: 'market average',
  bet365: 'Bet365',
};

/** Each price's column names, newest name first: older files call the market average "BbAv". */
const COLUMNS: Readonly<Record<Book, Readonly<Record<PricedMarket, readonly string[][]>>>> = {
  pinnacle: {
    '1x2': [['PSH'], ['PSD'], ['PSA']],
    ou25: [['P>2.5'], ['P<2.5']],
  },
  average: {
    '1x2': [
      ['AvgH', 'BbAvH'],
      ['AvgD', 'BbAvD'],
      ['AvgA', 'BbAvA'],
    ],
    ou25: [
      ['Avg>2.5', 'BbAv>2.5'],
      ['Avg<2.5', 'BbAv<2.5'],
    ],
  },
  bet365: {
    '1x2': [['B365H'], ['B365D'], ['B365A']],
    ou25: [['B365>2.5'], ['B365<2.5']],
  },
  pinnacleClosing: {
    '1x2': [['PSCH'], ['PSCD'], ['PSCA']],
    ou25: [['PC>2.5'], ['PC<2.5']],
  },
  averageClosing: {
    '1x2': [['AvgCH'], ['AvgCD'], ['AvgCA']],
    ou25: [['AvgC>2.5'], ['AvgC<2.5']],
  },
};

type GroupColumns = { readonly book: Book; readonly market: PricedMarket; readonly at: number[] };

/** Where a header keeps each group's prices; groups it lacks a column of are left out. */
export type PriceColumns = readonly GroupColumns[];

export function priceColumns(header: readonly string[]): PriceColumns {
  const names = header.map((h) => h.trim());
  const out: GroupColumns[] = [];
  for (const book of Object.keys(COLUMNS) as Book[]) {
    for (const market of ['1x2', 'ou25'] as const) {
      const at = COLUMNS[book][market].map((aliases) =>
        names.findIndex((n) => aliases.includes(n)),
      );
      if (at.every((i) => i >= 0)) out.push({ book, market, at });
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

/** The complete groups of one row. */
export function readPrices(columns: PriceColumns, fields: readonly string[]): PriceGroup[] {
  const out: PriceGroup[] = [];
  for (const c of columns) {
    const odds = c.at.map((i) => parsePrice(fields[i]));
    if (odds.every((o) => o !== undefined)) out.push({ book: c.book, market: c.market, odds });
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
