// The teams and leagues the user follows, kept in the device store and shared by every page that
// draws a star: one copy in memory, loaded once, written through, so that a star tapped on a card
// shows on the detail and on home at once.
import { useCallback, useSyncExternalStore } from 'react';

import { appStore } from './app_store';
import type { DeviceStore, Stored } from './device_store';
import { noteFollowed } from './follows_hint';

const TABLE = 'followed';

/** A team is known by its country and name, a league by its country and competition. */
export type Follow = {
  readonly kind: 'team' | 'league';
  readonly country: string;
  readonly name: string;
};

export type FollowedFixture = {
  readonly country?: string;
  readonly competition?: string;
  readonly home?: string;
  readonly away?: string;
};

/** Names are free text: a JSON array keeps "Inter" in "Italy" apart from "Inter Italy" in "". */
export function followKey(follow: Follow): string {
  return JSON.stringify([follow.kind, follow.country, follow.name]);
}

function isFollow(value: Stored): value is Follow {
  const v = value as Partial<Follow> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    (v.kind === 'team' || v.kind === 'league') &&
    typeof v.country === 'string' &&
    typeof v.name === 'string'
  );
}

export type FollowSet = ReadonlyMap<string, Follow>;

/** What the card, detail and home ask of a fixture. */
export function fixtureFollows(fixture: FollowedFixture): Follow[] {
  const country = fixture.country ?? '';
  const found: Follow[] = [];
  if (fixture.home !== undefined) found.push({ kind: 'team', country, name: fixture.home });
  if (fixture.away !== undefined) found.push({ kind: 'team', country, name: fixture.away });
  if (fixture.competition !== undefined)
    found.push({ kind: 'league', country, name: fixture.competition });
  return found;
}

export function isFollowedFixture(follows: FollowSet, fixture: FollowedFixture): boolean {
  return fixtureFollows(fixture).some((f) => follows.has(followKey(f)));
}

/** Follows in memory over one device store; `null` until the store has been read. */
export class Follows {
  private current: FollowSet | null = null;
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();
  /** Writes run one after another, so the store ends as the last tap left it. */
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly store: () => Promise<DeviceStore>) {}

  snapshot = (): FollowSet | null => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    void this.load();
    return () => this.listeners.delete(listener);
  };

  /** Reads the store once; a failed read is tried again by the next subscriber. */
  load(): Promise<void> {
    this.loading ??= this.store()
      .then((store) => store.all(TABLE))
      .then((rows) => {
        const map = new Map<string, Follow>();
        for (const row of rows) if (isFollow(row.value)) map.set(followKey(row.value), row.value);
        // A tap that landed while the store was read is kept.
        this.set(new Map([...map, ...(this.current ?? [])]));
      })
      .catch(() => {
        this.loading = null;
      });
    return this.loading;
  }

  /**
   * Follows or unfollows at once on screen; the store is written in the background, and a write
   * that fails puts the star back as the store has it.
   */
  toggle(follow: Follow): Promise<void> {
    const key = followKey(follow);
    const next = new Map(this.current ?? []);
    const following = !next.has(key);
    if (following) next.set(key, follow);
    else next.delete(key);
    this.set(next);
    const write = this.writing.then(async () => {
      const store = await this.store();
      await store.write([
        following
          ? { kind: 'put', table: TABLE, key, value: follow }
          : { kind: 'delete', table: TABLE, key },
      ]);
    });
    this.writing = write.catch(() => {
      const back = new Map(this.current ?? []);
      if (following) back.delete(key);
      else back.set(key, follow);
      this.set(back);
    });
    return write;
  }

  /** Follows each of `list` not followed yet, in one write; how many were new. */
  async addAll(list: readonly Follow[]): Promise<number> {
    await this.load();
    const fresh = new Map<string, Follow>();
    for (const f of list) if (!this.current?.has(followKey(f))) fresh.set(followKey(f), f);
    const write = this.writing.then(async () => {
      const store = await this.store();
      await store.write(
        [...fresh].map(([key, value]) => ({ kind: 'put' as const, table: TABLE, key, value })),
      );
    });
    this.writing = write.catch(() => undefined);
    await write;
    this.set(new Map([...(this.current ?? []), ...fresh]));
    return fresh.size;
  }

  private set(next: FollowSet): void {
    this.current = next;
    noteFollowed({ teams: [...next.values()].some((f) => f.kind === 'team'), any: next.size > 0 });
    for (const listener of this.listeners) listener();
  }
}

export const follows = new Follows(appStore);

/** The follows, null while the store is read, and a toggle that the stars call. */
export function useFollows(source: Follows = follows) {
  const set = useSyncExternalStore(source.subscribe, source.snapshot, source.snapshot);
  const toggle = useCallback((f: Follow) => void source.toggle(f).catch(() => undefined), [source]);
  return { follows: set, toggle };
}
