// The process that makes the server's days' answers, one making after another for as long as the
// server runs, on a connection of its own to the store: each making moves the demo world on when
// told to, reads the day's snapshot and writes every answer of the day into a pack of its own; the
// answers asked on demand (details, badges) are then made into that pack for as long as the server
// serves the day. Nothing it waits for (a write lock, a long read) can hold up the answering event
// loop.
import { getHeapStatistics, setFlagsFromString } from 'node:v8';

import { dayStart } from '../base/clock';
import { serveRequests } from '../base/ipc';
import { type Store, openStore } from '../store/store';

import { Answers, DayState, EMPTY } from './answers';
import { betAnswer } from './bets';
import { type AnswerKey, type SnapshotKey, dayKeys, keyText } from './keys';
import {
  type PackEntry,
  type PackIndex,
  PackWriter,
  inlineEntry,
  isNoSpace,
  packedBytes,
} from './pack';
import {
  JSON_TYPE,
  type Representation,
  PNG_TYPE,
  jsonRepresentation,
  jsonRepresentationLater,
  plainRepresentation,
} from './representation';

/** Moves a world of invented fixtures on to `day` (the demo's), handed in by the process's entry. */
export type MoveWorld = (store: Store, day: number, timeZone: string) => void;

/** What a day process is started with, the same for every day it makes. */
export type DayOrder = {
  readonly dbPath: string;
  readonly timeZone: string;
  /** Scheme, host and any path prefix that badge addresses start with. */
  readonly base: string;
  /**
   * The most bytes the answers made on demand append to a day's pack. Past it, or on a full disk,
   * an answer is carried whole to the server and made again when asked again, so that a client
   * asking every detail of a large day cannot fill the disk.
   */
  readonly onDemandBytes: number;
};

/** One making of a day's answers into a pack of its own. */
export type Making = {
  readonly seq: number;
  readonly day: number;
  /** Moves the demo world on to `day` before reading it. */
  readonly advance: boolean;
  readonly file: string;
};

/** An answer made on demand, asked of the day it was made for. */
export type EntryRequest = { readonly seq: number; readonly key: AnswerKey };

/** Besides these, the process answers requests of an answer's pack entry (`Requester` of base/ipc). */
export type ToMaker =
  | { readonly type: 'make'; readonly making: Making }
  /** The days whose answers are still asked for; the others are let go. */
  | { readonly type: 'keep'; readonly seqs: readonly number[] }
  | { readonly type: 'check' }
  /** Sweeps the store as a making of `day` would, so that the next making goes on from the sums. */
  | { readonly type: 'warm'; readonly day: number }
  | { readonly type: 'stop' };

export type FromMaker =
  | {
      readonly type: 'ready';
      readonly seq: number;
      readonly index: PackIndex;
      /** The process's heap once the day is made. */
      readonly heapBytes: number;
      /** The store's `data_version` the day was read at, on this process's connection. */
      readonly version: number;
      /** How long the making took, from its order to its last answer. */
      readonly tookMs: number;
    }
  /** The store's `data_version` now, on this process's connection: another's commit changes it. */
  | { readonly type: 'version'; readonly version: number }
  | { readonly type: 'failed'; readonly seq: number; readonly message: string };

/**
 * How long one try waits for a write lock that another connection (an import) holds. SQLite's own
 * wait looks again every few milliseconds, so the world moves on as soon as the import commits;
 * between tries a stop gets through.
 */
const LOCK_WAIT_MS = 250;
class Stopped extends Error {}

/**
 * A full collection now, compacting every page. Once its day is made the process only answers the
 * odd detail and allocates too little for V8 to collect on its own, so the gigabytes the making
 * left behind would stay resident all day; and a plain collection leaves what details read spread
 * thinly over the pages the making filled (at 3,000 fixtures a day 58 MB live kept 940 MB resident,
 * 365 MB once compacted, for 0.3 s more in this process).
 */
function collectGarbage(): void {
  setFlagsFromString('--compact-on-every-full-gc');
  globalThis.gc?.();
  // The next making's own collections need not compact.
  setFlagsFromString('--no-compact-on-every-full-gc');
}

function isBusy(error: unknown): boolean {
  return (error as { code?: string } | null)?.code?.startsWith('SQLITE_BUSY') === true;
}

/** The body of a JSON answer under `key`, from the day's snapshot; EMPTY for nothing there. */
export function bodyOf(
  answers: Answers,
  key: Exclude<SnapshotKey, { readonly kind: 'badge' }>,
): Buffer {
  return key.kind === 'list'
    ? answers.list(key.offset, key.half, key.code, key.order)
    : key.kind === 'detail'
      ? answers.detail(key.half, key.fid)
      : key.kind === 'record'
        ? answers.record(key.half, key.code)
        : key.kind === 'value'
          ? answers.value(key.offset, key.min)
          : key.kind === 'valueRecord'
            ? answers.valueRecord(key.min)
            : answers.tips(key.view);
}

/** The answer under `key`, from the day's snapshot; null for a badge the club does not have. */
function make(answers: Answers, key: SnapshotKey): Representation | null {
  if (key.kind === 'badge') {
    const png = answers.badge(key.team);
    return png === undefined ? null : plainRepresentation(png, PNG_TYPE);
  }
  const body = bodyOf(answers, key);
  return body === EMPTY ? null : jsonRepresentation(body);
}

/** Answers of a day whose compression may be under way at once: enough to keep the pool busy. */
const COMPRESSING = 8;

/**
 * Appends the answers the day makes before anyone asks to its pack as their compression ends, on
 * the thread pool while the next answers are made; at most COMPRESSING at a time.
 */
class DayAppender {
  readonly entries: Record<string, PackEntry> = {};
  private readonly pending = new Set<Promise<void>>();
  /** What the first append that failed threw (a full disk): the day is then given up. */
  private failure: { readonly error: unknown } | undefined;

  constructor(
    private readonly writer: PackWriter,
    private readonly until: number,
  ) {}

  /** Waits while the most answers are being compressed; throws what an append threw. */
  async add(text: string, body: Buffer): Promise<void> {
    if (this.failure !== undefined) throw this.failure.error;
    const appended = jsonRepresentationLater(body).then((rep) => {
      this.entries[text] = this.writer.append(rep, this.until, true);
    });
    this.pending.add(appended);
    appended.then(
      () => this.pending.delete(appended),
      (error: unknown) => {
        this.pending.delete(appended);
        this.failure ??= { error };
      },
    );
    if (this.pending.size >= COMPRESSING) await Promise.race(this.pending);
  }

  /** Every answer appended, or what an append threw. */
  async done(): Promise<Record<string, PackEntry>> {
    await Promise.allSettled(this.pending);
    if (this.failure !== undefined) throw this.failure.error;
    return this.entries;
  }
}

/** A day made: its answers for what is asked on demand, appended to its pack. */
class MadeDay {
  private empty: PackEntry | undefined;
  private toldFull = false;

  constructor(
    readonly answers: Answers,
    private readonly writer: PackWriter,
    /** What the pack held once the day was made; appends on demand come after. */
    private readonly madeBytes: number,
    private readonly onDemandBytes: number,
  ) {}

  /** The pack entry of an answer made on demand; null for a badge that does not exist. */
  entry(store: Store, key: AnswerKey, timeZone: string): PackEntry | null {
    const { answers } = this;
    // A bet's match may be of any day, so it is read from the store rather than the day's snapshot;
    // a later commit to the store makes the day anew, and with it these answers.
    if (key.kind === 'bet') {
      const body = betAnswer(store, key.id, timeZone);
      return body === null
        ? null
        : this.append(plainRepresentation(body, JSON_TYPE), answers.dayEnd, true);
    }
    const made = make(answers, key);
    if (made !== null) return this.append(made, answers.dayEnd, true);
    if (key.kind === 'badge') return null;
    // Every unknown id has the one "[]", written once.
    const empty = this.append(jsonRepresentation(EMPTY), answers.dayEnd, false);
    if (empty.bodies === undefined) this.empty = empty;
    return empty;
  }

  close(): void {
    this.writer.close();
  }

  /** Appends an answer made on demand, or carries it whole when the pack has no room for it. */
  private append(rep: Representation, until: number, keep: boolean): PackEntry {
    if (!keep && this.empty !== undefined) return this.empty;
    const writer = this.writer;
    const bound = this.onDemandBytes;
    if (writer.size - this.madeBytes + packedBytes(rep) > bound) {
      this.tellFull(`the answers made on demand reached ${+(bound / 2 ** 20).toFixed(1)} MB`);
      return inlineEntry(rep, until);
    }
    try {
      return writer.append(rep, until, keep);
    } catch (error) {
      if (!isNoSpace(error)) throw error;
      this.tellFull(`the disk is full (${(error as Error).message})`);
      return inlineEntry(rep, until);
    }
  }

  /** Says once per day why answers made on demand are no longer kept in the pack. */
  private tellFull(reason: string): void {
    if (this.toldFull) return;
    this.toldFull = true;
    console.error(
      `${this.writer.file}: ${reason}; answers made on demand are made anew on each request until there is room`,
    );
  }
}

/**
 * The days a process makes one after another on its one connection to the store, each answering
 * on demand for as long as the server serves it (the day being served, and the next one made ahead
 * of midnight).
 */
class DayMaker {
  private store: Store | undefined;
  private stopping = false;
  private readonly days = new Map<number, MadeDay>();
  /** The makings ordered, one at a time in their order. */
  private queue: Promise<void> = Promise.resolve();
  private making = false;
  /** The sums each making leaves for the next, so that a day reads only what is new. */
  private readonly state: DayState;

  constructor(
    private readonly order: DayOrder,
    private readonly post: (message: FromMaker) => void,
    private readonly moveWorld: MoveWorld,
  ) {
    this.state = new DayState(order.timeZone);
  }

  make(making: Making): void {
    this.queue = this.queue.then(() => this.run(making));
  }

  warm(day: number): void {
    this.queue = this.queue.then(() => this.sweep(day));
  }

  private openedStore(): Store {
    if (this.store === undefined) {
      const store = openStore(this.order.dbPath);
      store.db.pragma(`busy_timeout = ${LOCK_WAIT_MS}`);
      this.store = store;
    }
    return this.store;
  }

  /**
   * Reads the day as a making does and lets its answers go: only the sums stay. A failure is left
   * for the next making, which reads everything again and tells it.
   */
  private async sweep(day: number): Promise<void> {
    if (this.stopping) return;
    this.making = true;
    try {
      void new Answers(this.openedStore(), this.order.timeZone, day, this.order.base, this.state);
      collectGarbage();
    } catch {
      // Told by the next making.
    } finally {
      this.making = false;
      if (this.stopping) this.close();
    }
  }

  private async run(making: Making): Promise<void> {
    if (this.stopping) return;
    this.making = true;
    const started = performance.now();
    let writer: PackWriter | undefined;
    try {
      // Opened here, so that a store that cannot be opened is a failure told with its reason.
      const answers = await this.snapshot(this.openedStore(), making);
      writer = new PackWriter(making.file);
      const appender = new DayAppender(writer, answers.dayEnd);
      for (const key of dayKeys()) {
        if (this.stopping) throw new Stopped();
        if (key.kind === 'badge') throw new Error('badges are made when asked');
        await appender.add(keyText(key), bodyOf(answers, key));
        // Lets a stop, and the asks of the days served meanwhile, through between answers.
        await new Promise((done) => setImmediate(done));
      }
      const entries = await appender.done();
      if (this.stopping) throw new Stopped();
      answers.keepDetailsOnly();
      collectGarbage();
      const { seq, file, day } = making;
      this.days.set(seq, new MadeDay(answers, writer, writer.size, this.order.onDemandBytes));
      this.post({
        type: 'ready',
        seq,
        index: { seq, file, day, from: dayStart(day, this.order.timeZone), entries },
        heapBytes: getHeapStatistics().used_heap_size,
        version: answers.version,
        tookMs: performance.now() - started,
      });
    } catch (error) {
      writer?.close();
      if (!(error instanceof Stopped))
        this.post({
          type: 'failed',
          seq: making.seq,
          message: error instanceof Error ? error.message : `${error}`,
        });
    } finally {
      this.making = false;
      if (this.stopping) this.close();
    }
  }

  /** Moves the world on and reads the day, trying again while another connection writes. */
  private async snapshot(store: Store, making: Making): Promise<Answers> {
    const { timeZone, base } = this.order;
    const { day, advance } = making;
    for (;;) {
      if (this.stopping) throw new Stopped();
      try {
        if (advance) this.moveWorld(store, day, timeZone);
        return new Answers(store, timeZone, day, base, this.state);
      } catch (error) {
        if (!isBusy(error)) throw error;
      }
      // Lets a stop through between tries.
      await new Promise((done) => setImmediate(done));
    }
  }

  /** The pack entry of an answer made on demand for a day made; null for an unknown badge. */
  entry({ seq, key }: EntryRequest): PackEntry | null {
    const day = this.days.get(seq);
    if (day === undefined || this.store === undefined) throw new Error('the day is not made yet');
    return day.entry(this.store, key, this.order.timeZone);
  }

  /** Lets go of the days no longer asked for. */
  keep(seqs: readonly number[]): void {
    for (const [seq, day] of this.days)
      if (!seqs.includes(seq)) {
        day.close();
        this.days.delete(seq);
      }
  }

  check(): void {
    const store = this.store;
    if (store?.db.open) this.post({ type: 'version', version: store.dataVersion() });
  }

  /** Ends the process; a day being made is given up. Answers asked for are written as asked. */
  stop(): void {
    this.stopping = true;
    if (!this.making) this.close();
  }

  private close(): void {
    this.keep([]);
    if (this.store?.db.open) this.store.close();
    if (process.connected) process.disconnect?.();
  }
}

/** Runs this process as a day process, on the order and channel its parent started it with. */
export function serveDay(moveWorld: MoveWorld): void {
  // Named for `ps` and `top`, beside the server's node processes.
  process.title = 'tolvane-day';
  const maker = new DayMaker(
    JSON.parse(process.argv[2]) as DayOrder,
    (message) => {
      if (process.connected) process.send!(message);
    },
    moveWorld,
  );
  serveRequests<EntryRequest, PackEntry | null>(process, (request) => maker.entry(request));
  process.on('message', (message: ToMaker) => {
    if (message.type === 'make') maker.make(message.making);
    else if (message.type === 'keep') maker.keep(message.seqs);
    else if (message.type === 'check') maker.check();
    else if (message.type === 'warm') maker.warm(message.day);
    else if (message.type === 'stop') maker.stop();
  });
  // The server ends this process once its requests are answered, which may still ask for details; a
  // signal to the whole group (Ctrl-C, a stop of `npm start`) must not end it first. A server gone
  // without a word (killed) leaves nobody to make the day for.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => undefined);
  process.once('disconnect', () => maker.stop());
}
