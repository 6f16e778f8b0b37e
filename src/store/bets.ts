// The bets table of the device store.
import { type Bet, decodeBet, sameBetKey } from '../model/bet';

import type { DeviceStore, Write } from './device_store';

const TABLE = 'bets';

const put = (bet: Bet): Write => ({ kind: 'put', table: TABLE, key: bet.id, value: bet });

/** Every bet the device holds; a record this build cannot read is left in place, unshown. */
export async function loadBets(store: DeviceStore): Promise<Bet[]> {
  const rows = await store.all(TABLE);
  return rows.flatMap((r) => {
    const bet = decodeBet(r.value);
    return bet === null || bet.id !== r.key ? [] : [bet];
  });
}

/** Adds or replaces bets, all in one transaction. */
export function saveBets(store: DeviceStore, bets: readonly Bet[]): Promise<void> {
  return store.write(bets.map(put));
}

export function deleteBet(store: DeviceStore, id: string): Promise<void> {
  return store.write([{ kind: 'delete', table: TABLE, key: id }]);
}

/**
 * Adds the bets of an import that the device does not hold yet (the same fixture, market,
 * selection, price, stake and time placed), in one transaction; how many were new.
 */
export async function importBets(store: DeviceStore, bets: readonly Bet[]): Promise<number> {
  const held = await loadBets(store);
  const keys = new Set(held.map(sameBetKey));
  const ids = new Set(held.map((b) => b.id));
  const fresh: Bet[] = [];
  for (const bet of bets) {
    const key = sameBetKey(bet);
    if (keys.has(key)) continue;
    keys.add(key);
    // An id taken by another bet (one file's ids meeting another device's) gets a new one.
    let id = bet.id;
    for (let n = 2; ids.has(id); n += 1) id = `${bet.id}-${n}`;
    ids.add(id);
    fresh.push({ ...bet, id });
  }
  await saveBets(store, fresh);
  return fresh.length;
}
