// What an answer is asked by: plain data, so that a key crosses processes, with its text, by which
// packs and caches know it.
import { MARKET_CODES, type MarketCode } from '../engine/markets';
import { HALVES, type Half } from '../engine/stats';
import { VALUE_MINIMUMS, type ValueMinimum } from '../engine/value';

import { ORDERS, type Order, TIPS_VIEWS, type TipsView } from './answers';

export type AnswerKey =
  | {
      readonly kind: 'list';
      readonly offset: 0 | 1;
      readonly half: Half;
      readonly code: MarketCode;
      readonly order: Order;
    }
  | { readonly kind: 'detail'; readonly half: Half; readonly fid: number }
  | { readonly kind: 'record'; readonly half: Half; readonly code: MarketCode }
  | { readonly kind: 'tips'; readonly view: TipsView }
  | { readonly kind: 'value'; readonly offset: 0 | 1; readonly min: ValueMinimum }
  | { readonly kind: 'valueRecord'; readonly min: ValueMinimum }
  | { readonly kind: 'badge'; readonly team: number }
  /** One match of a device's open bets, as `bets.php` gathers them. */
  | { readonly kind: 'bet'; readonly id: number };

/** A key whose answer the day's snapshot makes: all but a bet's, which reads the store. */
export type SnapshotKey = Exclude<AnswerKey, { readonly kind: 'bet' }>;

export function keyText(key: AnswerKey): string {
  switch (key.kind) {
    case 'list':
      return `list/${key.offset}/${key.half}/${key.code}/${key.order}`;
    case 'detail':
      return `detail/${key.half}/${key.fid}`;
    case 'record':
      return `record/${key.half}/${key.code}`;
    case 'tips':
      return `tips/${key.view}`;
    case 'value':
      return `value/${key.offset}/${key.min}`;
    case 'valueRecord':
      return `value-record/${key.min}`;
    case 'badge':
      return `badge/${key.team}`;
    case 'bet':
      return `bet/${key.id}`;
  }
}

/** The texts of keys that requests share, made once with them. */
const SHARED_TEXTS = new WeakMap<AnswerKey, string>();

/**
 * A key made once for every request that asks for it (a list, a record, a tips view): its text is
 * made with it, since building and hashing it anew cost more per request than finding the answer.
 */
export function sharedKey<K extends AnswerKey>(key: K): K {
  SHARED_TEXTS.set(key, keyText(key));
  return key;
}

export function textOf(key: AnswerKey): string {
  return SHARED_TEXTS.get(key) ?? keyText(key);
}

/**
 * The answers a day makes before anyone asks: every list, record, tips view and best-prices list
 * and record, in every encoding.
 * A detail is made on its first request, from the day's snapshot without touching the store.
 */
export function dayKeys(): SnapshotKey[] {
  const keys: SnapshotKey[] = [];
  for (const offset of [0, 1] as const)
    for (const half of HALVES)
      for (const code of MARKET_CODES)
        for (const order of ORDERS) keys.push({ kind: 'list', offset, half, code, order });
  for (const half of HALVES)
    for (const code of MARKET_CODES) keys.push({ kind: 'record', half, code });
  for (const view of TIPS_VIEWS) keys.push({ kind: 'tips', view });
  for (const min of VALUE_MINIMUMS) {
    for (const offset of [0, 1] as const) keys.push({ kind: 'value', offset, min });
    keys.push({ kind: 'valueRecord', min });
  }
  return keys;
}
