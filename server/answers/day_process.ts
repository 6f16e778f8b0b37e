// The answering side of a day process (day_maker.ts, entered through ../day_main.ts): starts it, and
// turns its messages into promises. The days are made in a process of its own: as a thread of the
// answering process, which shares V8's background threads and its memory map with it, its
// collections of the gigabytes a big day reads stalled the answering loop (with 4 workers, answers up
// to 1.6 s late at a new day). A day process lives on across makings, so that what it keeps from
// one making can serve its next.
import { type ChildProcess, fork } from 'node:child_process';
import path from 'node:path';

import { Requester } from '../base/ipc';

import type { DayOrder, EntryRequest, FromMaker, Making, ToMaker } from './day_maker';
import type { AnswerKey } from './keys';
import type { PackEntry, PackIndex } from './pack';

const SCRIPT = path.join(__dirname, '..', 'day_main.ts');
/**
 * The TypeScript sources run through tsx's loader; the one full collection needs `gc`. A making
 * leaves every played match behind it in the teams' tails for a while, so by default V8 lets the
 * heap grow to several times what is live before it collects; growing it by a fifth at a time
 * keeps the process at 316 MB instead of 541 MB at 3,000 fixtures a day, in the same time.
 */
const EXEC_ARGV = [
  '--expose-gc',
  '--heap-growing-percent=20',
  '--require',
  require.resolve('tsx/cjs'),
];

export type Made = {
  readonly index: PackIndex;
  readonly heapBytes: number;
  /** The store's `data_version` the day was read at, as this process's connection counts it. */
  readonly version: number;
  readonly tookMs: number;
};

type Waiting = { readonly done: (made: Made) => void; readonly fail: (error: Error) => void };

export class DayProcess {
  private readonly child: ChildProcess;
  private readonly asked: Requester<EntryRequest, PackEntry | null>;
  private readonly makings = new Map<number, Waiting>();
  /** Settles when the process has ended, stopped or not, with how it ended. */
  readonly exited: Promise<string>;
  /** False once the process is gone or no longer listens. */
  alive = true;
  /** Whether the process ended in a making, which that making's failure tells. */
  endedMaking = false;
  /**
   * The store's `data_version` on the process's connection, as it last told: at its last making's
   * snapshot, or when last asked.
   */
  version: number | undefined;
  private checking = false;

  constructor(
    order: DayOrder,
    /** Told each time the process says the store's `data_version`, once asked to `check`. */
    onVersion: () => void,
  ) {
    this.child = fork(SCRIPT, [JSON.stringify(order)], {
      execArgv: EXEC_ARGV,
      // This process's environment as its code sees it (a test's sandbox has one of its own).
      env: process.env,
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.asked = new Requester(this.child, 'the day process stopped');
    this.child.on('message', (message: FromMaker) => {
      if (message.type === 'version') {
        this.checking = false;
        this.version = message.version;
        onVersion();
      } else if (message.type === 'ready') {
        const { index, heapBytes, version, tookMs } = message;
        // Messages come in order: the day's reading is the latest the process told.
        this.version = version;
        this.settle(message.seq)?.done({ index, heapBytes, version, tookMs });
      } else if (message.type === 'failed')
        this.settle(message.seq)?.fail(new Error(message.message));
    });
    let ended: (how: string) => void = () => undefined;
    this.exited = new Promise((done) => {
      ended = done;
    });
    this.child.on('error', (error) => {
      // A process that could not be started (no memory, too many processes) never exits.
      if (this.child.pid === undefined) {
        this.alive = false;
        this.failAll(error);
        ended(`not started: ${error.message}`);
      }
    });
    this.child.once('disconnect', () => {
      this.alive = false;
    });
    this.child.once('exit', (code, signal) => {
      this.alive = false;
      const how = signal === null ? `exit code ${code}` : signal;
      this.endedMaking = this.makings.size > 0;
      this.failAll(new Error(`the day process ended (${how}) before its day was made`));
      ended(how);
    });
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  /** Whether a making is under way. */
  get making(): boolean {
    return this.makings.size > 0;
  }

  /** Makes a day's answers into its pack; the index once every answer of the day is in it. */
  make(making: Making): Promise<Made> {
    const made = new Promise<Made>((done, fail) => this.makings.set(making.seq, { done, fail }));
    if (!this.alive) this.failAll(new Error('the day process ended before its day was made'));
    else this.post({ type: 'make', making });
    return made;
  }

  /** Has the process sweep the store up to `day` while nothing is due, for its next making. */
  warm(day: number): void {
    if (this.alive) this.post({ type: 'warm', day });
  }

  /** The pack entry of an answer made on demand for a day made; null for an unknown badge. */
  ask(seq: number, key: AnswerKey): Promise<PackEntry | null> {
    return this.asked.ask({ seq, key });
  }

  /** Lets the process go of every day but these. */
  keep(seqs: readonly number[]): void {
    this.post({ type: 'keep', seqs });
  }

  /**
   * Asks the process for the store's `data_version`, told through `onVersion`, unless it is asked
   * already or making a day (which answers between its answers at best).
   */
  check(): void {
    if (this.checking || this.making) return;
    this.checking = true;
    this.post({ type: 'check' });
  }

  /** Answers what was asked, closes the process's connection and ends it. */
  stop(): Promise<void> {
    this.post({ type: 'stop' });
    return this.exited.then(() => undefined);
  }

  private settle(seq: number): Waiting | undefined {
    const waiting = this.makings.get(seq);
    this.makings.delete(seq);
    return waiting;
  }

  private failAll(error: Error): void {
    for (const waiting of this.makings.values()) waiting.fail(error);
    this.makings.clear();
  }

  private post(message: ToMaker): void {
    if (this.child.connected) this.child.send(message);
  }
}
