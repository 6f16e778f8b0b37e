// Requests and their answers over a Node IPC channel (a child process, a cluster worker's process, or
// `process` in either of them): each request carries an id, the answer of that id settles its
// promise, and when the peer goes every request still waiting fails, since no answer can come.
// Other messages on the channel pass by untouched.

/** One end of an IPC channel, as a child process and a child's own `process` offer it. */
export type Channel = {
  readonly connected: boolean;
  send?(message: object): unknown;
  on(event: 'message', listener: (message: unknown) => void): unknown;
  once(event: 'disconnect', listener: () => void): unknown;
};

const ASK = 'tolvane:ask';
const ANSWER = 'tolvane:answer';
const REFUSED = 'tolvane:refused';

type Ask<Q> = { readonly type: typeof ASK; readonly id: number; readonly request: Q };
type Reply<A> =
  | { readonly type: typeof ANSWER; readonly id: number; readonly answer: A }
  | { readonly type: typeof REFUSED; readonly id: number; readonly message: string };

const typeOf = (message: unknown) => (message as { type?: unknown } | null)?.type;

function post(channel: Channel, message: Ask<unknown> | Reply<unknown>): void {
  if (channel.connected) channel.send?.(message);
}

/** The asking end of a channel. */
export class Requester<Q, A> {
  private readonly waiting = new Map<
    number,
    { readonly done: (answer: A) => void; readonly fail: (error: Error) => void }
  >();
  private nextId = 0;
  private gone = false;

  constructor(
    private readonly channel: Channel,
    /** What the requests waiting when the peer goes fail with. */
    private readonly goneMessage: string,
  ) {
    channel.on('message', (message) => {
      const type = typeOf(message);
      if (type !== ANSWER && type !== REFUSED) return;
      const reply = message as Reply<A>;
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (reply.type === ANSWER) waiting?.done(reply.answer);
      else waiting?.fail(new Error(reply.message));
    });
    channel.once('disconnect', () => {
      this.gone = true;
      for (const waiting of this.waiting.values()) waiting.fail(new Error(goneMessage));
      this.waiting.clear();
    });
  }

  /** The peer's answer; fails with what the peer threw, or when the peer is gone before it answers. */
  ask(request: Q): Promise<A> {
    return new Promise((done, fail) => {
      if (this.gone || !this.channel.connected) return fail(new Error(this.goneMessage));
      const id = this.nextId;
      this.nextId += 1;
      this.waiting.set(id, { done, fail });
      post(this.channel, { type: ASK, id, request } satisfies Ask<Q>);
    });
  }
}

/**
 * The answering end of a channel: each request is answered with what `answer` returns, or refused
 * with the message of what it throws (or rejects with). An answer made at once is sent at once, so
 * that a disconnect asked for right after it cannot cut it off.
 */
export function serveRequests<Q, A>(
  channel: Channel,
  answer: (request: Q) => A | Promise<A>,
): void {
  channel.on('message', (message) => {
    if (typeOf(message) !== ASK) return;
    const { id, request } = message as Ask<Q>;
    const refuse = (error: unknown) =>
      post(channel, {
        type: REFUSED,
        id,
        message: error instanceof Error ? error.message : String(error),
      });
    let answered: A | Promise<A>;
    try {
      answered = answer(request);
    } catch (error) {
      refuse(error);
      return;
    }
    if (answered instanceof Promise)
      answered.then((value) => post(channel, { type: ANSWER, id, answer: value }), refuse);
    else post(channel, { type: ANSWER, id, answer: answered });
  });
}
