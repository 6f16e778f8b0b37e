// Where the HTTP layer gets its finished answers: from the day's pack, made by a child process of
// this one, or (in a worker) by the primary's, which makes them for every worker. Keys are plain data
// so they cross processes.
import fs from 'node:fs';
import path from 'node:path';

import { dayDate, dayStart, twoDigits, zonedDayNumber } from '../base/clock';
import type { Store } from '../store/store';

import { DayProcess, type Made } from './day_process';
import { type AnswerKey, textOf } from './keys';
import { type PackEntry, type PackIndex, PackReader, packFolder } from './pack';
import type { Encoding, Representation, VariantHead } from './representation';

export type Served = {
  readonly type: string;
  readonly variants: { readonly identity: VariantHead } & Readonly<
    Partial<Record<Encoding, VariantHead>>
  >;
  /** When the answer stops being the day's answer at the latest (the end of the server day). */
  readonly until: number;
  /** The bytes of one of the variants. */
  read(encoding: Encoding): Buffer | Promise<Buffer>;
};

export interface AnswerSource {
  /** null when there is nothing under the key (an unknown badge). */
  get(key: AnswerKey): Served | null | Promise<Served | null>;
}

/** An answer held in memory whole. */
export function servedFrom(rep: Representation, until: number): Served {
  const { identity, gzip, br } = rep.variants;
  const head = (v: { body: Buffer; etag: string }) => ({ length: v.body.length, etag: v.etag });
  return {
    type: rep.type,
    variants: {
      identity: head(identity),
      ...(gzip === undefined ? {} : { gzip: head(gzip) }),
      ...(br === undefined ? {} : { br: head(br) }),
    },
    until,
    read: (encoding) => (rep.variants[encoding] ?? identity).body,
  };
}

/**
 * An answer this process cannot give now: the first day is not made yet, or the process that makes
 * answers on demand is gone or being replaced. It is answered at once with 503 and `Retry-After`.
 */
export class Unavailable extends Error {
  constructor(
    message: string,
    /** When to ask again, in seconds. */
    readonly retryAfterS = RETRY_AFTER_S,
  ) {
    super(message);
  }
}

/** How long a request that comes before the first day is made waits for it. */
export const FIRST_WAIT_MS = 10_000;
/** What a client is told to wait before it asks again. */
const RETRY_AFTER_S = 5;

/** `promise`, or Unavailable once `ms` passed without it. */
export function within<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Unavailable(message)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        done(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        fail(error);
      },
    );
  });
}

const NOT_YET = "the day's answers are not made yet";

const WARM_ORDER: readonly Encoding[] = ['gzip', 'br'];
/** Reads of a warming at once: enough to keep the thread pool busy, no more. */
const WARM_READS = 8;

/**
 * What a process serves from packs: the day's index, and entries it is told of on demand. An index
 * made ahead of its day waits until the clock reaches its `from`, and takes over with the first
 * request after that: no message needs to come at midnight.
 */
export class PackSource implements AnswerSource {
  private index: PackIndex | undefined;
  /** The index served before the current one. */
  private before: PackIndex | undefined;
  /** The index of a day made ahead, until its `from`. */
  private pending: PackIndex | undefined;
  /** The answers served under the current index, made once each. */
  private served = new Map<string, Served | Promise<Served | null>>();
  private readonly first: Promise<void>;
  private firstCame: () => void = () => undefined;

  constructor(
    private readonly reader: PackReader,
    /** The entry of an answer that is not in the index (made on demand), for the index served. */
    private readonly lookup: (key: AnswerKey, index: PackIndex) => Promise<PackEntry | null>,
    /** The clock, in ms, by which a day made ahead takes over. */
    private readonly now: () => number,
  ) {
    this.first = new Promise((done) => {
      this.firstCame = done;
    });
  }

  /**
   * Reads a day's compressed answers, the forms clients nearly always take, into the cache before
   * the day takes over, as far as the budget holds them.
   */
  async warm(index: PackIndex): Promise<void> {
    let room = this.reader.cacheBytes;
    const reads: (() => Buffer | Promise<Buffer>)[] = [];
    for (const encoding of WARM_ORDER)
      for (const entry of Object.values(index.entries)) {
        const slot = entry.variants[encoding];
        if (slot === undefined || slot.length > room) continue;
        room -= slot.length;
        reads.push(() => this.reader.read(entry, encoding));
      }
    for (let at = 0; at < reads.length; at += WARM_READS)
      await Promise.allSettled(reads.slice(at, at + WARM_READS).map((read) => read()));
  }

  /**
   * Serves a day's index from now on, unless a later one already is, or from its `from` on when
   * that is still to come.
   */
  take(index: PackIndex): boolean {
    if (index.from > this.now()) {
      if (this.pending !== undefined && index.seq <= this.pending.seq) return false;
      this.pending = index;
      this.retain();
      return true;
    }
    if (this.index !== undefined && index.seq <= this.index.seq) return false;
    if (this.pending !== undefined && this.pending.day <= index.day) this.pending = undefined;
    this.serveIndex(index);
    return true;
  }

  private serveIndex(index: PackIndex): void {
    this.before = this.index;
    this.index = index;
    this.served = new Map();
    this.retain();
    this.firstCame();
  }

  /** Keeps the descriptors of the packs that may still be read open, and closes the others. */
  private retain(): void {
    // An answer of the day before may still be read while the next index takes over.
    const kept = [this.index, this.before, this.pending].filter((i) => i !== undefined);
    this.reader.retain(kept.map((i) => i.file));
  }

  get(key: AnswerKey): Served | null | Promise<Served | null> {
    const pending = this.pending;
    if (pending !== undefined && this.now() >= pending.from) {
      this.pending = undefined;
      this.serveIndex(pending);
    }
    const index = this.index;
    if (index === undefined)
      return within(this.first, FIRST_WAIT_MS, NOT_YET).then(() => this.get(key));
    const text = textOf(key);
    const hit = this.served.get(text);
    if (hit !== undefined) return hit;
    const indexed = index.entries[text];
    if (indexed !== undefined) {
      const served = this.serve(indexed);
      this.served.set(text, served);
      return served;
    }
    const served = this.served;
    const looked = this.lookup(key, index).then(
      (entry) => {
        const made = entry === null ? null : this.serve(entry);
        // Answers to unknown ids are not kept, so made-up ones cannot grow the memory.
        if (made === null || !entry!.keep) served.delete(text);
        else served.set(text, made);
        return made;
      },
      (error: unknown) => {
        served.delete(text);
        throw error;
      },
    );
    served.set(text, looked);
    return looked;
  }

  close(): void {
    this.reader.close();
  }

  private serve(entry: PackEntry): Served {
    const { bodies } = entry;
    return {
      type: entry.type,
      variants: entry.variants,
      until: entry.until,
      read: (encoding) =>
        bodies === undefined
          ? this.reader.read(entry, encoding)
          : (bodies[encoding] ?? bodies.identity),
    };
  }
}

export type LocalOptions = {
  readonly store: Store;
  readonly timeZone: string;
  readonly now: () => Date;
  /** False on a real-data server: the demo world is never moved on. */
  readonly moveWorld: boolean;
  /** The most bytes of answers kept in memory. */
  readonly cacheBytes: number;
  /** The most bytes answers made on demand append to a day's pack (256 MB if absent). */
  readonly onDemandBytes?: number;
  /**
   * Told each time a day's answers are ready after the first: those of the day being served take
   * over at once, those of a day made ahead of its midnight at its `from`.
   */
  readonly onRenewed?: (index: PackIndex) => void;
  /** Told as each making starts, with the id of the day process making it. */
  readonly onMaking?: (making: {
    readonly seq: number;
    readonly day: number;
    readonly pid: number | undefined;
  }) => void;
  readonly onError?: (error: unknown) => void;
};

/** How often the clock and the store are looked at for a new day or an import. */
const CHECK_MS = 200;
/**
 * The longest wait before a day that failed to be made is tried again: a store that stays broken
 * costs a try and a line in the log this often, no more.
 */
const MAX_RETRY_MS = 30_000;
/** What answers made on demand append to a day's pack at most, unless the options say otherwise. */
const MAX_ON_DEMAND_BYTES = 256 * 2 ** 20;
/**
 * How long before midnight the next day is made: this many times the longest of the last makings,
 * plus the floor, so that a making slowed down by a busy machine still ends before midnight.
 */
const LEAD_TIMES = 2;
const LEAD_FLOOR_MS = 10_000;
/** The makings whose durations the lead covers. */
const TIMED_MAKINGS = 8;

/** A day's answers that are ready, with the process that makes its answers on demand. */
type Held = {
  readonly index: PackIndex;
  readonly maker: DayProcess;
  /** The store's `data_version` the day was read at, on its maker's connection. */
  readonly version: number;
  /** Entries of answers made on demand, asked of the maker once each. */
  readonly made: Map<string, Promise<PackEntry | null>>;
};

/** An error's own words, without a stack: the log says what failed and why, once. */
function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The answers of this process, made by two day processes that live on across makings, taking
 * turns: the day being served, again after every change that another connection commits to the
 * store (and the demo world's own move at the day change), and the next day ahead of its midnight,
 * from what the store holds then, so that midnight is one swap of indexes. The process that made
 * the day being served answers its details while the other makes the next making. The current
 * answers keep being served while the next ones are made; requests only read what is ready.
 * Whatever ends a day process (a kill, no memory), another is started; a making that fails (a full
 * disk, a broken store) is tried again after a wait that doubles with each failure in a row, and
 * each failure is told once through `onError`.
 */
export class LocalAnswers implements AnswerSource {
  private readonly source: PackSource;
  private readonly dbPath: string;
  private base = '';
  private dir = '';
  /**
   * The day processes: the one that made the day being served answers its details while the other
   * makes the next making, so that no detail waits for a making.
   */
  private readonly makers: (DayProcess | undefined)[] = [undefined, undefined];
  private serving: Held | undefined;
  /** The next day, made ahead of its midnight. */
  private ahead: Held | undefined;
  /** The pack of the day served before, which a worker may still read. */
  private previousFile: string | undefined;
  /** Whether a making is under way: one at a time. */
  private making = false;
  /** True while the pack folder is being made, before the first making. */
  private preparing = false;
  /** The making of the pack folder, which a stop waits for so that it removes the folder too. */
  private folder: Promise<unknown> = Promise.resolve();
  /** The last day the demo world was moved on to. */
  private movedTo = -Infinity;
  /** How long the last makings took. */
  private readonly took: number[] = [];
  private seq = 0;
  private timer: NodeJS.Timeout | undefined;
  private started = false;
  private stopped = false;
  /** After a failed making, when to try again, and the wait that doubles each time. */
  private retryAt = 0;
  private retryMs = 0;
  private readonly packs: string[] = [];
  private readonly first: Promise<Held>;
  private firstMade: (held: Held) => void = () => undefined;
  /** Settles when the first making is over, whether it made the day or failed. */
  private firstTried: () => void = () => undefined;
  /** The heap of the day process once its last day was made. */
  builderHeapBytes = 0;

  constructor(private readonly options: LocalOptions) {
    // The day is made on a connection of its own, which cannot reach a private in-memory store.
    if (options.store.db.memory)
      throw new Error('the answers need a store file that a second connection can open');
    this.dbPath = options.store.db.name;
    this.source = new PackSource(
      new PackReader(options.cacheBytes),
      (key, index) => this.entry(key, index.seq),
      () => options.now().getTime(),
    );
    this.first = new Promise((done) => {
      this.firstMade = done;
    });
  }

  /** Makes the first answers with badge addresses under `base`, then keeps them current. */
  async start(base: string): Promise<void> {
    if (this.started || this.stopped) return;
    this.started = true;
    this.base = base;
    const tried = new Promise<void>((done) => {
      this.firstTried = done;
    });
    this.check();
    this.timer = setInterval(() => this.check(), CHECK_MS).unref();
    await tried;
  }

  /** Stops making answers, ends the day process and removes the packs. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    this.firstTried();
    await Promise.all(this.makers.map((maker) => maker?.stop()));
    this.source.close();
    await this.folder;
    if (this.dir !== '') await fs.promises.rm(this.dir, { recursive: true, force: true });
  }

  get(key: AnswerKey): Served | null | Promise<Served | null> {
    return this.source.get(key);
  }

  /** The index of the day being served, once there is one. */
  async index(): Promise<PackIndex> {
    return (await this.indexes())[0];
  }

  /** The index of the day being served, once there is one, and that of the next if made ahead. */
  async indexes(): Promise<PackIndex[]> {
    this.promote(this.options.now().getTime());
    const serving = this.serving ?? (await this.first);
    const ahead = this.serving === serving ? this.ahead : undefined;
    return ahead === undefined ? [serving.index] : [serving.index, ahead.index];
  }

  /**
   * Where an answer lies: in the index of the day `seq` names (the day being served unless it
   * names the one made ahead), or made on demand by its maker. Unavailable while there is no maker
   * to ask (it ended, and another is making the day again).
   */
  entry(key: AnswerKey, seq?: number): Promise<PackEntry | null> {
    this.promote(this.options.now().getTime());
    const held = seq !== undefined && this.ahead?.index.seq === seq ? this.ahead : this.serving;
    if (held === undefined)
      return within(this.first, FIRST_WAIT_MS, NOT_YET).then(() => this.entry(key, seq));
    const text = textOf(key);
    const indexed = held.index.entries[text];
    if (indexed !== undefined) return Promise.resolve(indexed);
    let entry = held.made.get(text);
    if (entry === undefined) {
      const { maker, made } = held;
      if (!maker.alive) return Promise.reject(new Unavailable('the day is being made again'));
      entry = maker.ask(held.index.seq, key).catch((error: unknown) => {
        throw maker.alive ? error : new Unavailable('the day is being made again');
      });
      entry.then(
        (e) => (e === null || !e.keep ? made.delete(text) : undefined),
        () => made.delete(text),
      );
      made.set(text, entry);
    }
    return entry;
  }

  /** Takes the day made ahead over once its midnight has come. */
  private promote(now: number): void {
    const ahead = this.ahead;
    if (ahead === undefined || now < ahead.index.from) return;
    this.previousFile = this.serving?.index.file;
    this.serving = ahead;
    this.ahead = undefined;
    this.keepPacks();
  }

  /** Looks at the clock and the store, and makes what is due. */
  private check(): void {
    if (this.stopped) return;
    this.promote(this.options.now().getTime());
    for (const maker of this.makers) if (maker?.alive) maker.check();
    this.plan();
  }

  /** Whether `held` holds the answers of `day` from the store as it is now, details included. */
  private fresh(held: Held | undefined, day: number): boolean {
    return (
      held !== undefined &&
      held.index.day === day &&
      held.maker.alive &&
      this.makers.includes(held.maker) &&
      held.version === held.maker.version
    );
  }

  /** The longest of the last makings. */
  private expectedMs(): number {
    return Math.max(0, ...this.took);
  }

  /**
   * Starts the making that is due, one at a time: the day of the clock when it is not served (or
   * the demo world has not been moved on to it), the next day once midnight is nearer than the
   * lead, the day served again when the store changed or its maker ended, if that can be made
   * before midnight.
   */
  private plan(): void {
    if (this.stopped || this.making || this.preparing || Date.now() < this.retryAt) return;
    const now = this.options.now().getTime();
    this.promote(now);
    const { timeZone, moveWorld } = this.options;
    const today = zonedDayNumber(now, timeZone);
    if (this.dir === '') {
      this.preparing = true;
      this.folder = packFolder().then(
        (dir) => {
          this.preparing = false;
          this.dir = dir;
          this.plan();
        },
        (error: unknown) => {
          this.preparing = false;
          this.failed(today, error);
        },
      );
      return;
    }
    const advance = moveWorld && this.movedTo < today;
    if (this.serving === undefined || this.serving.index.day !== today || advance)
      return this.order(today, advance);
    const midnight = dayStart(today + 1, timeZone);
    const lead = LEAD_FLOOR_MS + LEAD_TIMES * this.expectedMs();
    if (now >= midnight - lead && !this.fresh(this.ahead, today + 1))
      return this.order(today + 1, false);
    // Close to midnight a day made again would be served for too short a while to be worth it.
    if (!this.fresh(this.serving, today) && now + LEAD_TIMES * this.expectedMs() < midnight)
      this.order(today, false);
  }

  private order(day: number, advance: boolean): void {
    const maker = this.makerFor();
    this.seq += 1;
    const seq = this.seq;
    const file = path.join(this.dir, `day-${seq}.pack`);
    this.making = true;
    this.options.onMaking?.({ seq, day, pid: maker.pid });
    maker.make({ seq, day, advance, file }).then(
      (made) => this.source.warm(made.index).then(() => this.renew(maker, made, advance)),
      (error: unknown) => {
        this.making = false;
        void fs.promises.rm(file, { force: true });
        // A stop is no failure.
        if (!this.stopped) this.failed(day, error);
      },
    );
  }

  /** The process for the next making: one that is not answering the details of the day served. */
  private makerFor(): DayProcess {
    const serving = this.serving?.maker;
    const idle = this.makers.find((m) => m !== undefined && m.alive && m !== serving);
    if (idle !== undefined) return idle;
    const slot = this.makers.findIndex((m) => m === undefined || !m.alive);
    return slot < 0 ? serving! : this.fork(slot);
  }

  /** A new day process in `slot`, replacing one that ended. */
  private fork(slot: number): DayProcess {
    const maker = new DayProcess(
      {
        dbPath: this.dbPath,
        timeZone: this.options.timeZone,
        base: this.base,
        onDemandBytes: this.options.onDemandBytes ?? MAX_ON_DEMAND_BYTES,
      },
      () => this.plan(),
    );
    this.makers[slot] = maker;
    // A process that ends by itself (killed, out of memory) is replaced, or the details of the days
    // it made could not be made; one that ends in a making is told as that making's failure.
    // Its slot may already hold its replacement: it counts as gone once its channel closes.
    void maker.exited.then((how) => {
      if (this.stopped) return;
      const held = [this.serving, this.ahead].some((h) => h?.maker === maker);
      if (!maker.endedMaking)
        this.options.onError?.(
          new Error(
            `the day process ended (${how}); ${held ? 'another is making the day again' : 'another is started for the next making'}`,
          ),
        );
      this.check();
    });
    return maker;
  }

  /** Tells a failed making once and sets when to try again. */
  private failed(day: number, error: unknown): void {
    this.retryMs = Math.min(MAX_RETRY_MS, Math.max(CHECK_MS, this.retryMs * 2));
    this.retryAt = Date.now() + this.retryMs;
    const served =
      this.serving === undefined ? 'nothing is served yet' : 'the last answers made are served';
    const { year, month, day: date } = dayDate(day);
    this.options.onError?.(
      new Error(
        `the answers of ${year}-${twoDigits(month)}-${twoDigits(date)} could not be made: ${reasonOf(error)}; ${served}; ` +
          `trying again in ${this.retryMs / 1000} s`,
      ),
    );
    this.firstTried();
  }

  private renew(maker: DayProcess, made: Made, advanced: boolean): void {
    this.making = false;
    if (this.stopped) return;
    const now = this.options.now().getTime();
    this.promote(now);
    const { index } = made;
    if (advanced) this.movedTo = Math.max(this.movedTo, index.day);
    this.took.push(made.tookMs);
    this.took.splice(0, Math.max(0, this.took.length - TIMED_MAKINGS));
    this.retryMs = 0;
    this.builderHeapBytes = made.heapBytes;
    const held: Held = { index, maker, version: made.version, made: new Map() };
    const first = this.serving === undefined;
    const served = this.serving?.index.day;
    // A day made again that ended after the next day took over at midnight is past.
    if (
      served !== undefined &&
      index.day < served &&
      served <= zonedDayNumber(now, this.options.timeZone)
    ) {
      void fs.promises.rm(index.file, { force: true });
      this.keepPacks();
      this.plan();
      return;
    }
    if (index.from > now) this.ahead = held;
    else {
      this.previousFile = this.serving?.index.file;
      this.serving = held;
      if (this.ahead !== undefined && this.ahead.index.day <= index.day) this.ahead = undefined;
    }
    this.source.take(index);
    this.packs.push(index.file);
    this.keepPacks();
    this.firstTried();
    if (first && this.serving !== undefined) this.firstMade(this.serving);
    else this.options.onRenewed?.(index);
    this.plan();
    // The other process sweeps the store now, while nothing is due, so that its first making goes
    // on from its sums rather than reading every match again.
    if (!this.making) this.spare()?.warm(index.day);
  }

  /** A new process for the next making, if none is there besides the one serving. */
  private spare(): DayProcess | undefined {
    const serving = this.serving?.maker;
    if (this.makers.some((m) => m !== undefined && m.alive && m !== serving)) return undefined;
    const slot = this.makers.findIndex((m) => m === undefined || !m.alive);
    return slot < 0 ? undefined : this.fork(slot);
  }

  /**
   * Lets go of the packs no longer served (the day served, the one made ahead and the one served
   * before them stay), on disk and in the maker.
   */
  private keepPacks(): void {
    const kept = [this.serving, this.ahead].filter((h) => h !== undefined);
    const files = [...kept.map((h) => h.index.file), this.previousFile];
    for (let at = this.packs.length - 1; at >= 0; at -= 1)
      if (!files.includes(this.packs[at]))
        void fs.promises.rm(this.packs.splice(at, 1)[0], { force: true });
    for (const maker of this.makers)
      if (maker?.alive) maker.keep(kept.filter((h) => h.maker === maker).map((h) => h.index.seq));
  }
}
