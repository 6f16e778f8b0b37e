// The HTTP server in several processes over one store. The primary computes every answer once and
// hands the finished bytes (compressed forms and validators included) to the workers, which keep
// them until the server day ends or the primary's answers are renewed.
import cluster, { type Worker } from 'node:cluster';

import { type AnswerKey, type AnswerSource, type Served, keyText } from './answer_source';
import { reviveRepresentation } from './representation';

type Ask = { readonly type: 'tolvane:ask'; readonly id: number; readonly key: AnswerKey };
/** The primary's answers were renewed: what a worker kept is out of date. */
type Renewed = { readonly type: 'tolvane:renewed' };
type Tell = {
  readonly type: 'tolvane:tell';
  readonly id: number;
  readonly served?: Served | null;
  readonly failed?: true;
};

export type PrimaryOptions = {
  readonly source: AnswerSource;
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
  /** Tells every worker that the source's answers were renewed. */
  renewed(): void;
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
  const onMessage = (worker: Worker, message: Ask) => {
    if (message?.type !== 'tolvane:ask') return;
    const tell = (reply: Omit<Tell, 'type' | 'id'>) => {
      if (worker.isConnected()) worker.send({ type: 'tolvane:tell', id: message.id, ...reply });
    };
    Promise.resolve()
      .then(() => options.source.get(message.key))
      .then(
        (served) => tell({ served }),
        (error: unknown) => {
          options.onError?.(error);
          tell({ failed: true });
        },
      );
  };
  const fork = () => cluster.fork(options.env);
  let started = false;
  let failStart: (error: Error) => void = () => undefined;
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
  const renewed = () => {
    for (const worker of Object.values(cluster.workers ?? {}))
      if (worker?.isConnected()) worker.send({ type: 'tolvane:renewed' } satisfies Renewed);
  };
  return { listening, renewed, stop };
}

/** A worker's answers: asked of the primary once, then kept until their day ends or are renewed. */
export function primarySource(now: () => Date): AnswerSource {
  const kept = new Map<string, Served | Promise<Served | null>>();
  const waiting = new Map<number, (tell: Tell) => void>();
  let generation = 0;
  let nextId = 0;
  process.on('message', (message: Tell | Renewed) => {
    if (message?.type === 'tolvane:renewed') {
      kept.clear();
      generation += 1;
    }
    if (message?.type !== 'tolvane:tell') return;
    waiting.get(message.id)?.(message);
    waiting.delete(message.id);
  });
  const ask = (key: AnswerKey) =>
    new Promise<Served | null>((done, fail) => {
      const id = nextId;
      nextId += 1;
      waiting.set(id, (tell) => {
        if (tell.failed || tell.served === undefined) fail(new Error('the primary failed'));
        else
          done(
            tell.served === null
              ? null
              : { ...tell.served, rep: reviveRepresentation(tell.served.rep) },
          );
      });
      process.send!({ type: 'tolvane:ask', id, key } satisfies Ask);
    });
  return {
    get(key) {
      const text = keyText(key);
      const hit = kept.get(text);
      if (hit !== undefined && (hit instanceof Promise || now().getTime() < hit.until)) return hit;
      const asked = generation;
      const pending = ask(key).then(
        (served) => {
          // An answer asked for before a renewal is sent once but not kept.
          if (asked === generation) {
            if (served !== null && served.keep) kept.set(text, served);
            else kept.delete(text);
          }
          return served;
        },
        (error: unknown) => {
          if (asked === generation) kept.delete(text);
          throw error;
        },
      );
      kept.set(text, pending);
      return pending;
    },
  };
}
