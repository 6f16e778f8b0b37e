// The HTTP server in several processes over one store. The primary makes every answer once, into
// the day's pack file; the workers read the pack themselves (the page cache holds the one copy),
// are told its index on start and on each renewal, and ask the primary only where the answers
// made on demand lie. A day made ahead of its midnight is told as soon as it is ready, with the
// instant it takes over, so that at midnight each worker swaps by its own clock.
import cluster, { type Worker } from 'node:cluster';

import { type AnswerSource, PackSource, Unavailable } from '../answers/answer_source';
import type { AnswerKey } from '../answers/keys';
import { type PackEntry, type PackIndex, PackReader } from '../answers/pack';
import { Requester, serveRequests } from '../base/ipc';

/** A worker that has just started asks for the day's index. */
type Hello = { readonly type: 'tolvane:hello' };
/**
 * The index of a day's answers, sent on a worker's hello (the day served, and the next one if made
 * ahead) and on each renewal.
 */
type Pack = { readonly type: 'tolvane:pack'; readonly index: PackIndex };
/** Where an answer made on demand lies, for the day of the index the worker serves. */
type EntryAsk = { readonly key: AnswerKey; readonly seq: number };

/** How a refusal across the channel says that the answer is unavailable for now. */
const UNAVAILABLE = 'unavailable: ';

/** What the primary's answers tell the workers. */
export type PackMaker = {
  /** The index of the day served, and that of the next one if it is made ahead. */
  indexes(): Promise<PackIndex[]>;
  /** Where an answer lies, for the day of index `seq`. */
  entry(key: AnswerKey, seq: number): Promise<PackEntry | null>;
};

export type PrimaryOptions = {
  readonly answers: PackMaker;
  readonly workers: number;
  /** Settings of the workers' environment, on top of this process's. */
  readonly env?: Readonly<Record<string, string>>;
  /** The script and Node flags workers run; this process's own when absent. */
  readonly exec?: { readonly file: string; readonly execArgv: readonly string[] };
  readonly onError?: (error: unknown) => void;
};

export type Primary = {
  /** The address the workers listen on, once every one of them does. */
  readonly listening: Promise<{ readonly address: string; readonly port: number }>;
  /** Tells every worker the index of answers made: the day served, or the next one made ahead. */
  renewed(index: PackIndex): void;
  stop(): Promise<void>;
};

/** Forks the workers and answers their questions from `source`; a worker that dies is replaced. */
export function startPrimary(options: PrimaryOptions): Primary {
  cluster.setupPrimary({
    serialization: 'advanced',
    ...(options.exec === undefined
      ? {}
      : { exec: options.exec.file, execArgv: [...options.exec.execArgv] }),
  });
  let stopping = false;
  const send = (worker: Worker, message: Pack) => {
    if (worker.isConnected()) worker.send(message);
  };
  const onMessage = (worker: Worker, message: Hello) => {
    if (message?.type === 'tolvane:hello')
      void options.answers.indexes().then((indexes) => {
        for (const index of indexes) send(worker, { type: 'tolvane:pack', index });
      });
  };
  // The worker learns that the primary failed, not why: that is told here, once. An answer the
  // primary cannot give for now is no failure, and the worker answers it as such.
  const entry = ({ key, seq }: EntryAsk) =>
    options.answers.entry(key, seq).catch((error: unknown) => {
      if (error instanceof Unavailable) throw new Error(`${UNAVAILABLE}${error.message}`);
      options.onError?.(error);
      throw new Error('the primary failed');
    });
  let started = false;
  let failStart: (error: Error) => void = () => undefined;
  const fork = () => {
    const worker = cluster.fork(options.env);
    // A message to a worker that died after it was sent (EPIPE) is an error on the worker, which
    // unheard would end the primary; the worker's exit is what tells of its end.
    worker.on('error', (error: Error) => {
      if (!started) failStart(error);
    });
    serveRequests(worker.process, entry);
  };
  const onExit = (_worker: Worker, code: number | null, signal: string | null) => {
    if (stopping) return;
    // A worker that dies while serving is replaced; one that cannot start (a port in use) would
    // only die again, so the start fails instead.
    if (started) fork();
    else failStart(new Error(`a server worker exited with ${signal ?? code} before listening`));
  };
  cluster.on('message', onMessage);
  cluster.on('exit', onExit);
  const listening = new Promise<{ address: string; port: number }>((done, fail) => {
    failStart = fail;
    let waiting = options.workers;
    const onListening = (_worker: Worker, { address, port }: { address: string; port: number }) => {
      waiting -= 1;
      if (waiting > 0) return;
      cluster.off('listening', onListening);
      started = true;
      done({ address, port });
    };
    cluster.on('listening', onListening);
  });
  for (let i = 0; i < options.workers; i += 1) fork();
  const stop = () => {
    stopping = true;
    return new Promise<void>((done) =>
      cluster.disconnect(() => {
        cluster.off('message', onMessage);
        cluster.off('exit', onExit);
        done();
      }),
    );
  };
  listening.catch(() => void stop());
  const renewed = (index: PackIndex) => {
    for (const worker of Object.values(cluster.workers ?? {}))
      if (worker !== undefined) send(worker, { type: 'tolvane:pack', index });
  };
  return { listening, renewed, stop };
}

/**
 * A worker's answers: read from the primary's packs, through a cache of `cacheBytes`, a day made
 * ahead taking over once `now` reaches its midnight.
 */
export function primarySource(cacheBytes: number, now: () => number): AnswerSource {
  const primary = new Requester<EntryAsk, PackEntry | null>(process, 'the primary stopped');
  const ask = (key: AnswerKey, index: PackIndex) =>
    primary.ask({ key, seq: index.seq }).catch((error: unknown) => {
      const { message } = error as Error;
      if (message.startsWith(UNAVAILABLE)) throw new Unavailable(message.slice(UNAVAILABLE.length));
      throw error;
    });
  const source = new PackSource(new PackReader(cacheBytes), ask, now);
  process.on('message', (message: Pack) => {
    if (message?.type === 'tolvane:pack') {
      const { index } = message;
      void source.warm(index).then(() => source.take(index));
    }
  });
  process.send!({ type: 'tolvane:hello' } satisfies Hello);
  return source;
}
