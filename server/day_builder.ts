// The answering side of a day thread (day_thread.ts): starts it, and turns its messages into promises.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { AnswerKey } from './answer_source';
import type { DayOrder, FromThread, ToThread } from './day_thread';
import type { PackEntry, PackIndex } from './pack';

/** Threads run the TypeScript sources as the process does, through tsx's loader. */
const BOOT = [
  `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();`,
  `require(${JSON.stringify(path.join(__dirname, 'day_thread.ts'))});`,
].join('\n');

export type Made = { readonly index: PackIndex; readonly heapBytes: number };

export class DayThread {
  /** The day's index once every answer of the day is in its pack. */
  readonly ready: Promise<Made>;
  private readonly worker: Worker;
  private readonly asked = new Map<
    number,
    { done: (entry: PackEntry | null) => void; fail: (error: Error) => void }
  >();
  private nextId = 0;
  private gone = false;
  /** Settles when the thread has ended, stopped or not. */
  readonly exited: Promise<void>;

  constructor(order: DayOrder, onStale: () => void) {
    this.worker = new Worker(BOOT, { eval: true, workerData: order });
    let made: (made: Made) => void = () => undefined;
    let failed: (error: Error) => void = () => undefined;
    this.ready = new Promise((done, fail) => {
      made = done;
      failed = fail;
    });
    // Stopped before the day was made is not a failure anyone waits on.
    this.ready.catch(() => undefined);
    this.worker.on('message', (message: FromThread) => {
      if (message.type === 'ready') made(message);
      else if (message.type === 'failed') failed(new Error(message.message));
      else if (message.type === 'stale') onStale();
      else {
        const waiting = this.asked.get(message.id);
        this.asked.delete(message.id);
        if (message.type === 'entry') waiting?.done(message.entry);
        else waiting?.fail(new Error(message.message));
      }
    });
    this.worker.on('error', failed);
    this.exited = new Promise((done) =>
      this.worker.once('exit', () => {
        this.gone = true;
        failed(new Error('the day thread stopped before its day was made'));
        for (const waiting of this.asked.values())
          waiting.fail(new Error('the day thread stopped'));
        this.asked.clear();
        done();
      }),
    );
  }

  /** The pack entry of an answer made on demand; null for a badge that does not exist. */
  ask(key: AnswerKey): Promise<PackEntry | null> {
    const id = this.nextId;
    this.nextId += 1;
    return new Promise((done, fail) => {
      if (this.gone) return fail(new Error('the day thread stopped'));
      this.asked.set(id, { done, fail });
      this.post({ type: 'ask', id, key });
    });
  }

  /** Asks the thread to say whether the store changed since its snapshot. */
  check(): void {
    this.post({ type: 'check' });
  }

  /** Answers what was asked, closes the thread's connection and ends it. */
  stop(): Promise<void> {
    this.post({ type: 'stop' });
    return this.exited;
  }

  private post(message: ToThread): void {
    this.worker.postMessage(message);
  }
}
