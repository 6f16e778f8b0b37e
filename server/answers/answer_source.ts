// Where the HTTP layer gets its finished answers: from the day's pack, made by a child process of
// this one, or (in a worker) by the primary's, which makes them for every worker. Keys are plain data
// so they cross processes.
import fs from 'node:fs';
import path from 'node:path';

import { dayDate, twoDigits, zonedDayNumber } from '../base/clock';
import type { Store } from '../store/store';

import { DayProcess } from './day_process';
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

/** What a process serves from packs: the day's index, and entries it is told of on demand. */
export class PackSource implements AnswerSource {
  private index: PackIndex | undefined;
  /** The answers served under the current index, made once each. */
  private served = new Map<string, Served | Promise<Served | null>>();
  private readonly first: Promise<void>;
  private firstCame: () => void = () => undefined;

  constructor(
    private readonly reader: PackReader,
    /** The entry of an answer that is not in the index (made on demand). */
    private readonly lookup: (key: AnswerKey) => Promise<PackEntry | null>,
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

  /** Serves a day's index from now on, unless a later one already is. */
  take(index: PackIndex): boolean {
    const previous = this.index;
    if (previous !== undefined && index.seq <= previous.seq) return false;
    this.index = index;
    this.served = new Map();
    // An answer of the day before may still be read while this index takes over.
    this.reader.retain(previous === undefined ? [index.file] : [index.file, previous.file]);
    this.firstCame();
    return true;
  }

  get(key: AnswerKey): Served | null | Promise<Served | null> {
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
    const pending = this.lookup(key).then(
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
    served.set(text, pending);
    return pending;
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
  /** Told each time a new day's answers (or those of a changed store) take over. */
  readonly onRenewed?: (index: PackIndex) => void;
  readonly onError?: (error: unknown) => void;
};

/** How often the clock and the store are looked at for a new day or an import. */
const CHECK_MS = 200;
/**
 * The longest wait before a day that failed to be made is tried again: a store that stays broken
 * costs a process and a line in the log this often, no more.
 */
const MAX_RETRY_MS = 30_000;
/** What answers made on demand append to a day's pack at most, unless the options say otherwise. */
const MAX_ON_DEMAND_BYTES = 256 * 2 ** 20;
/** Packs kept on disk: the current one, and the one before it, which a worker may still read. */
const KEPT_PACKS = 2;

type Current = { readonly maker: DayProcess; readonly index: PackIndex };

/** An error's own words, without a stack: the log says what failed and why, once. */
function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The answers of this process. A new server day and every change that another connection commits to
 * the store make the next day's answers in a process of their own, while the current ones keep being
 * served; requests only read what is ready. Whatever ends a day process (a kill, no memory, a full
 * disk, a broken store), another is started, after a wait that doubles with each failure in a row,
 * and each failure is told once through `onError`.
 */
export class LocalAnswers implements AnswerSource {
  private readonly source: PackSource;
  private readonly dbPath: string;
  private base = '';
  private dir = '';
  private current: Current | undefined;
  private next: DayProcess | undefined;
  /** True while the pack folder is being made, before the first day process starts. */
  private preparing = false;
  /** The store changed since the current day was made, or its maker ended: a new one is due. */
  private stale = false;
  private seq = 0;
  private timer: NodeJS.Timeout | undefined;
  private started = false;
  private stopped = false;
  /** After a failed making, when to try again, and the wait that doubles each time. */
  private retryAt = 0;
  private retryMs = 0;
  /** Entries of answers made on demand for the current day, asked of its maker once each. */
  private made = new Map<string, Promise<PackEntry | null>>();
  private readonly packs: string[] = [];
  /** Makers of days that were replaced, answering what they were asked before they end. */
  private readonly ending = new Set<Promise<void>>();
  private readonly first: Promise<Current>;
  private firstMade: (current: Current) => void = () => undefined;
  /** Settles when the first making is over, whether it made the day or failed. */
  private firstTried: () => void = () => undefined;
  /** The heap of the last day's maker, once its day was made. */
  builderHeapBytes = 0;

  constructor(private readonly options: LocalOptions) {
    // The day is made on a connection of its own, which cannot reach a private in-memory store.
    if (options.store.db.memory)
      throw new Error('the answers need a store file that a second connection can open');
    this.dbPath = options.store.db.name;
    this.source = new PackSource(new PackReader(options.cacheBytes), (key) => this.entry(key));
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

  /** Stops making answers, ends the day makers and removes the packs. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    this.firstTried();
    await Promise.all([this.next?.stop(), this.current?.maker.stop(), ...this.ending]);
    this.source.close();
    if (this.dir !== '') await fs.promises.rm(this.dir, { recursive: true, force: true });
  }

  get(key: AnswerKey): Served | null | Promise<Served | null> {
    return this.source.get(key);
  }

  /** The index of the day being served, once there is one. */
  async index(): Promise<PackIndex> {
    return (this.current ?? (await this.first)).index;
  }

  /**
   * Where an answer lies: in the day's index, or made on demand by the day's maker. Unavailable
   * while there is no maker to ask (it ended, and another is making the day again).
   */
  entry(key: AnswerKey): Promise<PackEntry | null> {
    const current = this.current;
    if (current === undefined)
      return within(this.first, FIRST_WAIT_MS, NOT_YET).then(() => this.entry(key));
    const text = textOf(key);
    const indexed = current.index.entries[text];
    if (indexed !== undefined) return Promise.resolve(indexed);
    let entry = this.made.get(text);
    if (entry === undefined) {
      const { maker } = current;
      if (!maker.alive) return Promise.reject(new Unavailable('the day is being made again'));
      const made = this.made;
      entry = maker.ask(key).catch((error: unknown) => {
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

  /**
   * Starts making new answers when the day or the store has moved on, or the current day's maker
   * ended; one making at a time.
   */
  private check(): void {
    if (this.stopped || this.next !== undefined || this.preparing || Date.now() < this.retryAt)
      return;
    const today = zonedDayNumber(this.options.now().getTime(), this.options.timeZone);
    const current = this.current;
    if (current !== undefined && current.index.day === today && !this.stale) {
      if (current.maker.alive) current.maker.check();
      else this.stale = true;
      if (!this.stale) return;
    }
    if (this.dir === '') {
      this.preparing = true;
      void packFolder().then(
        (dir) => {
          this.preparing = false;
          this.dir = dir;
          this.check();
        },
        (error: unknown) => {
          this.preparing = false;
          this.failed(today, error);
        },
      );
      return;
    }
    this.seq += 1;
    const seq = this.seq;
    const file = path.join(this.dir, `day-${seq}.pack`);
    const maker = new DayProcess(
      {
        dbPath: this.dbPath,
        timeZone: this.options.timeZone,
        day: today,
        advance: this.options.moveWorld && current?.index.day !== today,
        base: this.base,
        file,
        seq,
        onDemandBytes: this.options.onDemandBytes ?? MAX_ON_DEMAND_BYTES,
      },
      () => {
        if (this.current?.maker !== maker) return;
        this.stale = true;
        this.check();
      },
    );
    this.next = maker;
    // A maker that ends by itself (killed, out of memory) is replaced, or its day's details could
    // not be made.
    void maker.exited.then((how) => {
      if (this.stopped || this.current?.maker !== maker) return;
      this.options.onError?.(
        new Error(`the day process ended (${how}); another is making the day again`),
      );
      this.stale = true;
      this.check();
    });
    maker.ready.then(
      (made) =>
        this.source.warm(made.index).then(() => this.renew(maker, made.index, made.heapBytes)),
      (error: unknown) => {
        if (this.next === maker) this.next = undefined;
        void fs.promises.rm(file, { force: true });
        // Its own words may be gone with it; a stop is no failure.
        if (!this.stopped) this.failed(today, error);
        void maker.stop();
      },
    );
  }

  /** Tells a failed making once and sets when to try again. */
  private failed(day: number, error: unknown): void {
    this.retryMs = Math.min(MAX_RETRY_MS, Math.max(CHECK_MS, this.retryMs * 2));
    this.retryAt = Date.now() + this.retryMs;
    const served =
      this.current === undefined ? 'nothing is served yet' : 'the last answers made are served';
    const { year, month, day: date } = dayDate(day);
    this.options.onError?.(
      new Error(
        `the answers of ${year}-${twoDigits(month)}-${twoDigits(date)} could not be made: ${reasonOf(error)}; ${served}; ` +
          `trying again in ${this.retryMs / 1000} s`,
      ),
    );
    this.firstTried();
  }

  private renew(maker: DayProcess, index: PackIndex, heapBytes: number): void {
    if (this.next === maker) this.next = undefined;
    if (this.stopped) return;
    const previous = this.current;
    this.current = { maker, index };
    this.stale = false;
    this.made = new Map();
    this.retryMs = 0;
    this.builderHeapBytes = heapBytes;
    this.source.take(index);
    this.packs.push(index.file);
    for (const old of this.packs.splice(0, Math.max(0, this.packs.length - KEPT_PACKS)))
      void fs.promises.rm(old, { force: true });
    this.firstTried();
    if (previous === undefined) this.firstMade(this.current);
    else {
      const ending = previous.maker.stop();
      this.ending.add(ending);
      void ending.then(() => this.ending.delete(ending));
      this.options.onRenewed?.(index);
    }
  }
}
