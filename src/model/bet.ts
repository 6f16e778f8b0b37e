// A bettor's own bet as the device keeps it: what was backed, at what price and stake, and, once
// its match is played, how it settled and how its price compared with the close.
import {
  type Period,
  type Pick,
  type Settlement,
  betProfit,
  isLine,
} from '../../common/settlement';

export type Bet = {
  /** The store's key: unique on this device, kept through an export and import. */
  readonly id: string;
  /** When the bettor recorded it, an ISO instant. */
  readonly placedAt: string;
  /** The fixture as the servers' lists carry it; null for a bet entered by hand. */
  readonly fixtureId: number | null;
  /** "yyyy-MM-dd HH:mm" on the servers' clock; "yyyy-MM-dd" for a bet entered by hand. */
  readonly kickoff: string;
  readonly home: string;
  readonly away: string;
  readonly period: Period;
  /** What it backs where the servers can settle it; null for a bet entered by hand. */
  readonly pick: Pick | null;
  /** Of a bet entered by hand, its market and selection as the bettor wrote them. */
  readonly marketText: string;
  readonly selectionText: string;
  /** Price and stake in hundredths (1.95 is 195). */
  readonly priceCents: number;
  readonly stakeCents: number;
  readonly book: string;
  /** Null while open. */
  readonly result: Settlement | null;
  /** Against the fair closing price, in tenths of a percent; null without a close. */
  readonly clvTenths: number | null;
};

export const MIN_PRICE_CENTS = 101;
export const MAX_PRICE_CENTS = 100_000;
/** Ten million units: far beyond any bet, and well inside exact sums of profits. */
export const MAX_STAKE_CENTS = 1_000_000_000;

const decimalText = /^\d{1,10}(?:\.\d{1,2})?$/;

/** Hundredths of a decimal text with at most two places ("1.5" is 150); null for anything else. */
export function centsOf(text: string): number | null {
  const t = text.trim();
  if (!decimalText.test(t)) return null;
  const [whole = '0', fraction = ''] = t.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** Hundredths as text with two places: 195 is "1.95". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Why a price text is refused, or null when it is a price from 1.01 to 1000 to two decimals. */
export function priceProblem(text: string): string | null {
  const cents = centsOf(text);
  if (cents === null) return 'A price is a number with up to two decimals, such as 1.95.';
  if (cents < MIN_PRICE_CENTS || cents > MAX_PRICE_CENTS) return 'A price is from 1.01 to 1000.';
  return null;
}

/** Why a stake text is refused, or null when it is above 0 to two decimals. */
export function stakeProblem(text: string): string | null {
  const cents = centsOf(text);
  if (cents === null) return 'A stake is a number with up to two decimals, such as 10 or 2.50.';
  if (cents <= 0) return 'A stake is above 0.';
  if (cents > MAX_STAKE_CENTS) return 'A stake is at most 10,000,000.';
  return null;
}

const periodText: Readonly<Record<Period, string>> = { ft: '', '1h': '1H ' };

/** "Home win", "Over 2.25 goals", "Arsenal -0.75": what a bettor reads for a pick. */
export function pickText(pick: Pick, home: string, away: string): string {
  switch (pick.market) {
    case '1x2':
      return { home: `${home} to win`, draw: 'Draw', away: `${away} to win` }[pick.side];
    case 'double':
      return { '1x': `${home} or draw`, x2: `Draw or ${away}`, '12': `${home} or ${away}` }[
        pick.side
      ];
    case 'btts':
      return pick.side === 'yes' ? 'Both teams to score' : 'Not both teams to score';
    case 'total':
      return `${pick.side === 'over' ? 'Over' : 'Under'} ${lineText(pick.lineQuarters)} goals`;
    case 'handicap':
      return `${pick.side === 'home' ? home : away} ${signedLineText(pick.lineQuarters)}`;
  }
}

export function lineText(lineQuarters: number): string {
  return String(lineQuarters / 4);
}

export function signedLineText(lineQuarters: number): string {
  return (lineQuarters > 0 ? '+' : '') + lineText(lineQuarters);
}

/** The market and selection a bettor reads, for any bet. */
export function betTitle(bet: Bet): string {
  if (bet.pick === null)
    return [bet.marketText, bet.selectionText].filter((t) => t !== '').join(': ');
  return periodText[bet.period] + pickText(bet.pick, bet.home, bet.away);
}

/** Profit in hundred-thousandths of a unit; null while open. */
export function profitOf(bet: Bet): number | null {
  return bet.result === null ? null : betProfit(bet.result, bet.priceCents, bet.stakeCents);
}

/**
 * What makes two bets the same bet, so that one imported twice is kept once: its fixture, market,
 * selection, price, stake and time placed (a bet by hand has no fixture: its teams stand in).
 */
export function sameBetKey(bet: Bet): string {
  return JSON.stringify([
    bet.fixtureId,
    bet.fixtureId === null ? [bet.home, bet.away] : null,
    bet.period,
    bet.pick,
    bet.marketText,
    bet.selectionText,
    bet.priceCents,
    bet.stakeCents,
    bet.placedAt,
  ]);
}

/** Open bets first, then settled ones, each by kick-off, newest first. */
export function betsInPageOrder(bets: readonly Bet[]): Bet[] {
  const open = bets.filter((b) => b.result === null);
  const settled = bets.filter((b) => b.result !== null);
  const byKickoff = (a: Bet, b: Bet) =>
    b.kickoff.localeCompare(a.kickoff) || b.placedAt.localeCompare(a.placedAt);
  return [...open.sort(byKickoff), ...settled.sort(byKickoff)];
}

/** A fresh store key. */
export function newBetId(now: number, random: () => number = Math.random): string {
  return `${now.toString(36)}-${Math.floor(random() * 36 ** 8).toString(36)}`;
}

const sides: Readonly<Record<Pick['market'], readonly string[]>> = {
  '1x2': ['home', 'draw', 'away'],
  double: ['1x', 'x2', '12'],
  btts: ['yes', 'no'],
  total: ['over', 'under'],
  handicap: ['home', 'away'],
};
const settlements: readonly Settlement[] = ['W', '0.5W', 'V', '0.5L', 'L'];

export function isPick(value: unknown): value is Pick {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Record<string, unknown>;
  const allowed = sides[p.market as Pick['market']] as readonly string[] | undefined;
  if (allowed === undefined || !allowed.includes(p.side as string)) return false;
  const lined = p.market === 'total' || p.market === 'handicap';
  return lined
    ? typeof p.lineQuarters === 'number' && isLine(p.lineQuarters)
    : p.lineQuarters === undefined;
}

export function isSettlement(value: unknown): value is Settlement {
  return settlements.includes(value as Settlement);
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** A stored record as a bet, or null for one that is not a bet this build can read. */
export function decodeBet(value: unknown): Bet | null {
  if (typeof value !== 'object' || value === null) return null;
  const b = value as Record<keyof Bet, unknown>;
  const ok =
    isText(b.id) &&
    isText(b.placedAt) &&
    (b.fixtureId === null || isWhole(b.fixtureId)) &&
    isText(b.kickoff) &&
    isText(b.home) &&
    isText(b.away) &&
    (b.period === 'ft' || b.period === '1h') &&
    (b.pick === null || isPick(b.pick)) &&
    isText(b.marketText) &&
    isText(b.selectionText) &&
    isWhole(b.priceCents) &&
    b.priceCents >= MIN_PRICE_CENTS &&
    b.priceCents <= MAX_PRICE_CENTS &&
    isWhole(b.stakeCents) &&
    b.stakeCents > 0 &&
    b.stakeCents <= MAX_STAKE_CENTS &&
    isText(b.book) &&
    (b.result === null || isSettlement(b.result)) &&
    (b.clvTenths === null || isWhole(b.clvTenths));
  return ok ? (b as Bet) : null;
}
