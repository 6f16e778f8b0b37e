// Kick-off reminders, 30 minutes ahead, kept in the device store beside the notification each one
// scheduled, so that a bell shows on every page that draws its fixture and a reminder can be moved
// or withdrawn when its fixture's list next loads.
import { useCallback, useSyncExternalStore } from 'react';

import { cancelNotice, remindsWhenClosed, scheduleNotice } from '../platform/notify';

import { appStore } from './app_store';
import type { DeviceStore, Stored } from './device_store';

const TABLE = 'reminders';
export const REMIND_BEFORE_MS = 30 * 60_000;

export type Reminder = {
  readonly fixtureId: number;
  /** Kick-off, in milliseconds since the epoch. */
  readonly kickoff: number;
  /** The server's day of the kick-off, "yyyy-mm-dd", by which a list tells that it should hold it. */
  readonly day: string;
  readonly title: string;
  readonly body: string;
  readonly noticeId: string;
};

/** What the list of a day says of a fixture that may have a reminder. */
export type Listed = { readonly fixtureId: number; readonly kickoff: number; readonly day: string };

function isReminder(v: Stored): v is Reminder {
  const r = v as Partial<Reminder> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.fixtureId === 'number' &&
    typeof r.kickoff === 'number' &&
    typeof r.day === 'string' &&
    typeof r.title === 'string' &&
    typeof r.body === 'string' &&
    typeof r.noticeId === 'string'
  );
}

export type ReminderSet = ReadonlyMap<number, Reminder>;

const remindAt = (kickoff: number) => kickoff - REMIND_BEFORE_MS;

type Notices = {
  readonly schedule: typeof scheduleNotice;
  readonly cancel: typeof cancelNotice;
  /** The platform's notices outlive the app (a phone's); else they are laid again at each start. */
  readonly lasting: boolean;
};

export class Reminders {
  private current: ReminderSet | null = null;
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: () => Promise<DeviceStore>,
    private readonly notices: Notices,
    private readonly now: () => number = Date.now,
  ) {}

  snapshot = (): ReminderSet | null => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    void this.load();
    return () => this.listeners.delete(listener);
  };

  /**
   * Reads the store once; reminders whose kick-off has passed are dropped, and where notices do not
   * outlive the app the others are laid again.
   */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const store = await this.store();
      const kept = new Map<number, Reminder>();
      const writes = [];
      for (const { key, value } of await store.all(TABLE)) {
        if (!isReminder(value) || value.kickoff <= this.now()) {
          writes.push({ kind: 'delete' as const, table: TABLE, key });
          continue;
        }
        const noticeId = this.notices.lasting
          ? value.noticeId
          : await this.notices.schedule(remindAt(value.kickoff), value.title, value.body);
        kept.set(value.fixtureId, { ...value, noticeId });
      }
      if (writes.length > 0) await store.write(writes);
      this.set(kept);
    })().catch(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /** Sets a reminder, replacing any the fixture had. */
  add(reminder: Omit<Reminder, 'noticeId'>): Promise<void> {
    return this.run(async () => {
      await this.load();
      const store = await this.store();
      const before = this.current?.get(reminder.fixtureId);
      const noticeId = await this.notices.schedule(
        Math.max(this.now(), remindAt(reminder.kickoff)),
        reminder.title,
        reminder.body,
      );
      const kept = { ...reminder, noticeId };
      try {
        await store.write([
          { kind: 'put', table: TABLE, key: String(kept.fixtureId), value: kept },
        ]);
      } catch (e) {
        await this.notices.cancel(noticeId);
        throw e;
      }
      if (before !== undefined) await this.notices.cancel(before.noticeId);
      this.set(new Map(this.current ?? []).set(kept.fixtureId, kept));
    });
  }

  remove(fixtureId: number): Promise<void> {
    return this.run(async () => {
      await this.load();
      const before = this.current?.get(fixtureId);
      if (before === undefined) return;
      const store = await this.store();
      await store.write([{ kind: 'delete', table: TABLE, key: String(fixtureId) }]);
      await this.notices.cancel(before.noticeId);
      const next = new Map(this.current ?? []);
      next.delete(fixtureId);
      this.set(next);
    });
  }

  /**
   * Brings the reminders of a day in line with its list: a fixture whose kick-off moved is reminded
   * at its new time, one the day no longer lists (postponed, cancelled) loses its reminder.
   */
  async follow(listed: readonly Listed[]): Promise<void> {
    await this.load();
    const days = new Set(listed.map((l) => l.day));
    const byId = new Map(listed.map((l) => [l.fixtureId, l]));
    for (const reminder of this.current?.values() ?? []) {
      if (!days.has(reminder.day)) continue;
      const now = byId.get(reminder.fixtureId);
      if (now === undefined) await this.remove(reminder.fixtureId);
      else if (now.kickoff !== reminder.kickoff)
        await this.add({ ...reminder, kickoff: now.kickoff, day: now.day });
    }
  }

  /** One change at a time, so that the store and the notices end as the last tap left them. */
  private run<T>(work: () => Promise<T>): Promise<T> {
    const done = this.queue.then(work);
    this.queue = done.catch(() => undefined);
    return done;
  }

  private set(next: ReminderSet): void {
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}

export const reminders = new Reminders(appStore, {
  schedule: scheduleNotice,
  cancel: cancelNotice,
  lasting: remindsWhenClosed,
});

/** The reminders, null while the store is read. */
export function useReminders(source: Reminders = reminders) {
  const set = useSyncExternalStore(source.subscribe, source.snapshot, source.snapshot);
  const add = useCallback((r: Omit<Reminder, 'noticeId'>) => source.add(r), [source]);
  const remove = useCallback((fixtureId: number) => source.remove(fixtureId), [source]);
  return { reminders: set, add, remove };
}
