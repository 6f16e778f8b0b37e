// The answering side of a day process (day_maker.ts, entered through ../day_main.ts): starts it, and
// turns its messages into promises. The day is made in a process of its own: as a thread of the
// answering process, which shares V8's background threads and its memory map with it, its
// collections of the gigabytes a big day reads stalled the answering loop (with 4 workers, answers up
// to 1.6 s late at a new day).
import { type ChildProcess, fork } from 'node:child_process';
import path from 'node:path';

import { Requester } from '../base/ipc';

import type { DayOrder, FromMaker, ToMaker } from './day_maker';
import type { AnswerKey } from './keys';
import type { PackEntry, PackIndex } from './pack';

const SCRIPT = path.join(__dirname, '..', 'day_main.ts');
/** The TypeScript sources run through tsx's loader; the one full collection needs `gc`. */
const EXEC_ARGV = ['--expose-gc', '--require', require.resolve('tsx/cjs')];

export type Made = { readonly index: PackIndex; readonly heapBytes: number };

export class DayProcess {
  /** The day's index once every answer of the day is in its pack. */
  readonly ready: Promise<Made>;
  private readonly child: ChildProcess;
  private readonly asked: Requester<AnswerKey, PackEntry | null>;
  /** Settles when the process has ended, stopped or not, with how it ended. */
  readonly exited: Promise<string>;
  /** False once the process is gone or no longer listens. */
  alive = true;

  constructor(order: DayOrder, onStale: () => void) {
    this.child = fork(SCRIPT, [JSON.stringify(order)], {
      execArgv: EXEC_ARGV,
      // This process's environment as its code sees it (a test's sandbox has one of its own).
      env: process.env,
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.asked = new Requester(this.child, 'the day process stopped');
    let made: (made: Made) => void = () => undefined;
    let failed: (error: Error) => void = () => undefined;
    this.ready = new Promise((done, fail) => {
      made = done;
      failed = fail;
    });
    // Stopped before the day was made is not a failure anyone waits on.
    this.ready.catch(() => undefined);
    this.child.on('message', (message: FromMaker) => {
      if (message.type === 'ready') made(message);
      else if (message.type === 'failed') failed(new Error(message.message));
      else if (message.type === 'stale') onStale();
    });
    this.child.on('error', (error) => {
      // A process that could not be started (no memory, too many processes) never exits.
      if (this.child.pid === undefined) this.alive = false;
      failed(error);
    });
    this.child.once('disconnect', () => {
      this.alive = false;
    });
    this.exited = new Promise((done) =>
      this.child.once('exit', (code, signal) => {
        this.alive = false;
        const how = signal === null ? `exit code ${code}` : signal;
        failed(new Error(`the day process ended (${how}) before its day was made`));
        done(how);
      }),
    );
  }

  /** The pack entry of an answer made on demand; null for a badge that does not exist. */
  ask(key: AnswerKey): Promise<PackEntry | null> {
    return this.asked.ask(key);
  }

  /** Asks the process to say whether the store changed since its snapshot. */
  check(): void {
    this.post({ type: 'check' });
  }

  /** Answers what was asked, closes the process's connection and ends it. */
  stop(): Promise<void> {
    this.post({ type: 'stop' });
    return this.exited.then(() => undefined);
  }

  private post(message: ToMaker): void {
    if (this.child.connected) this.child.send(message);
  }
}
