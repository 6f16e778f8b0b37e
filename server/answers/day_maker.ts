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
import { type PackEntry, type PackIndex, PackWriter } from './pack';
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

const FIRST_BACKOFF_MS = 200;
/** The longest wait before trying again for a write lock that another connection holds. */
const MAX_BACKOFF_MS = 5_000;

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
  private readonly store: Store;
  private stopping = false;
  private wake: () => void = () => undefined;
  private answers: Answers | undefined;
  private writer: PackWriter | undefined;
  private empty: PackEntry | undefined;

  constructor(
    private readonly order: DayOrder,
    private readonly post: (message: FromMaker) => void,
    private readonly moveWorld: MoveWorld,
  ) {
    this.store = openStore(order.dbPath);
    // A busy lock fails at once and is tried again after a wait in which this process stays free.
    this.store.db.pragma('busy_timeout = 0');
  }

  async run(): Promise<void> {
    try {
      const answers = await this.snapshot();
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

  /** Moves the world on and reads the day, waiting and trying again while the lock is busy. */
  private async snapshot(): Promise<Answers> {
    const { timeZone, day, advance, base } = this.order;
    let backoff = FIRST_BACKOFF_MS;
    for (;;) {
      if (this.stopping) throw new Stopped();
      try {
        if (advance) this.moveWorld(this.store, day, timeZone);
        return new Answers(this.store, timeZone, day, base);
      } catch (error) {
        if (!isBusy(error)) throw error;
      }
      await new Promise<void>((done) => {
        const timer = setTimeout(done, backoff);
        this.wake = () => {
          clearTimeout(timer);
          done();
        };
      });
      backoff = Math.min(MAX_BACKOFF_MS, backoff * 2);
    }
  }

  /** The pack entry of an answer made on demand; null for a badge that does not exist. */
  entry(key: AnswerKey): PackEntry | null {
    const answers = this.answers;
    const writer = this.writer;
    if (answers === undefined || writer === undefined) throw new Error('the day is not made yet');
    // A bet's match may be of any day, so it is read from the store rather than the day's snapshot;
    // a later commit to the store makes the day anew, and with it these answers.
    if (key.kind === 'bet') {
      const body = betAnswer(this.store, key.id, this.order.timeZone);
      return body === null
        ? null
        : writer.append(plainRepresentation(body, JSON_TYPE), answers.dayEnd, true);
    }
    const made = make(answers, key);
    if (made !== null) return writer.append(made, answers.dayEnd, true);
    if (key.kind === 'badge') return null;
    // Every unknown id has the one "[]", written once.
    this.empty ??= writer.append(jsonRepresentation(EMPTY), answers.dayEnd, false);
    return this.empty;
  }

  check(): void {
    const answers = this.answers;
    if (answers !== undefined && this.store.dataVersion() !== answers.version)
      this.post({ type: 'stale' });
  }

  /** Ends the process; a day being made is given up. Answers asked for are written as asked. */
  stop(): void {
    this.stopping = true;
    this.wake();
    if (this.answers !== undefined) this.close();
  }

  private close(): void {
    this.writer?.close();
    this.writer = undefined;
    if (this.store.db.open) this.store.close();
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
