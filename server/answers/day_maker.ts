// The process that makes one server day's answers, on a connection of its own to the store: it moves
// the demo world on, reads the day's snapshot, writes every answer of the day into the day's pack,
// and then makes the answers asked on demand (details, badges) into the same pack until it is
// stopped. Nothing it waits for (a write lock, a long read) can hold up the answering event loop.
import { getHeapStatistics, setFlagsFromString } from 'node:v8';

import { serveRequests } from '../base/ipc';
import { type Store, openStore } from '../store/store';

import { Answers, EMPTY } from './answers';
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
  plainRepresentation,
} from './representation';

/** Moves a world of invented fixtures on to `day` (the demo's), handed in by the process's entry. */
export type MoveWorld = (store: Store, day: number, timeZone: string) => void;

export type DayOrder = {
  readonly dbPath: string;
  readonly timeZone: string;
  readonly day: number;
  /** Moves the demo world on to `day` before reading it. */
  readonly advance: boolean;
  /** Scheme, host and any path prefix that badge addresses start with. */
  readonly base: string;
  readonly file: string;
  readonly seq: number;
  /**
   * The most bytes the answers made on demand append to the day's pack. Past it, or on a full disk,
   * an answer is carried whole to the server and made again when asked again, so that a client
   * asking every detail of a large day cannot fill the disk.
   */
  readonly onDemandBytes: number;
};

/** Besides these, the process answers requests of an answer's pack entry (`Requester` of base/ipc). */
export type ToMaker = { readonly type: 'check' } | { readonly type: 'stop' };

export type FromMaker =
  | {
      readonly type: 'ready';
      readonly index: PackIndex;
      /** The process's heap once the day is made. */
      readonly heapBytes: number;
    }
  /** Another connection committed to the store since the snapshot. */
  | { readonly type: 'stale' }
  | { readonly type: 'failed'; readonly message: string };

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
}

function isBusy(error: unknown): boolean {
  return (error as { code?: string } | null)?.code?.startsWith('SQLITE_BUSY') === true;
}

/** The answer under `key`, from the day's snapshot; null for a badge the club does not have. */
function make(answers: Answers, key: SnapshotKey): Representation | null {
  if (key.kind === 'badge') {
    const png = answers.badge(key.team);
    return png === undefined ? null : plainRepresentation(png, PNG_TYPE);
  }
  const body =
    key.kind === 'list'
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
  return body === EMPTY ? null : jsonRepresentation(body);
}

class DayMaker {
  private store: Store | undefined;
  private stopping = false;
  private answers: Answers | undefined;
  private writer: PackWriter | undefined;
  private empty: PackEntry | undefined;
  /** What the pack held once the day was made; appends on demand come after. */
  private madeBytes = 0;
  private toldFull = false;

  constructor(
    private readonly order: DayOrder,
    private readonly post: (message: FromMaker) => void,
    private readonly moveWorld: MoveWorld,
  ) {}

  async run(): Promise<void> {
    try {
      // Opened here, so that a store that cannot be opened is a failure told with its reason.
      this.store = openStore(this.order.dbPath);
      this.store.db.pragma(`busy_timeout = ${LOCK_WAIT_MS}`);
      const answers = await this.snapshot(this.store);
      const writer = new PackWriter(this.order.file);
      this.writer = writer;
      const entries: Record<string, PackEntry> = {};
      for (const key of dayKeys()) {
        if (this.stopping) throw new Stopped();
        entries[keyText(key)] = writer.append(make(answers, key)!, answers.dayEnd, true);
        // Lets a stop through between answers.
        await new Promise((done) => setImmediate(done));
      }
      if (this.stopping) throw new Stopped();
      answers.keepDetailsOnly();
      collectGarbage();
      this.answers = answers;
      this.madeBytes = writer.size;
      const { seq, file, day } = this.order;
      this.post({
        type: 'ready',
        index: { seq, file, day, entries },
        heapBytes: getHeapStatistics().used_heap_size,
      });
    } catch (error) {
      if (!(error instanceof Stopped))
        this.post({ type: 'failed', message: error instanceof Error ? error.message : `${error}` });
      this.close();
    }
  }

  /** Moves the world on and reads the day, trying again while another connection writes. */
  private async snapshot(store: Store): Promise<Answers> {
    const { timeZone, day, advance, base } = this.order;
    for (;;) {
      if (this.stopping) throw new Stopped();
      try {
        if (advance) this.moveWorld(store, day, timeZone);
        return new Answers(store, timeZone, day, base);
      } catch (error) {
        if (!isBusy(error)) throw error;
      }
      // Lets a stop through between tries.
      await new Promise((done) => setImmediate(done));
    }
  }

  /** The pack entry of an answer made on demand; null for a badge that does not exist. */
  entry(key: AnswerKey): PackEntry | null {
    const answers = this.answers;
    const store = this.store;
    if (answers === undefined || this.writer === undefined || store === undefined)
      throw new Error('the day is not made yet');
    // A bet's match may be of any day, so it is read from the store rather than the day's snapshot;
    // a later commit to the store makes the day anew, and with it these answers.
    if (key.kind === 'bet') {
      const body = betAnswer(store, key.id, this.order.timeZone);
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

  /** Appends an answer made on demand, or carries it whole when the pack has no room for it. */
  private append(rep: Representation, until: number, keep: boolean): PackEntry {
    if (!keep && this.empty !== undefined) return this.empty;
    const writer = this.writer!;
    const bound = this.order.onDemandBytes;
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
      `${this.order.file}: ${reason}; answers made on demand are made anew on each request until there is room`,
    );
  }

  check(): void {
    const answers = this.answers;
    if (answers !== undefined && this.store?.dataVersion() !== answers.version)
      this.post({ type: 'stale' });
  }

  /** Ends the process; a day being made is given up. Answers asked for are written as asked. */
  stop(): void {
    this.stopping = true;
    if (this.answers !== undefined) this.close();
  }

  private close(): void {
    this.writer?.close();
    this.writer = undefined;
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
  serveRequests<AnswerKey, PackEntry | null>(process, (key) => maker.entry(key));
  process.on('message', (message: ToMaker) => {
    if (message.type === 'check') maker.check();
    else if (message.type === 'stop') maker.stop();
  });
  // The server ends this process once its requests are answered, which may still ask for details; a
  // signal to the whole group (Ctrl-C, a stop of `npm start`) must not end it first. A server gone
  // without a word (killed) leaves nobody to make the day for.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => undefined);
  process.once('disconnect', () => maker.stop());
  void maker.run();
}
