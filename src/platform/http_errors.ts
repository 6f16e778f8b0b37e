// The ways a request fails, apart from the GET that fails them: what asks whether a failure may
// pass (the request-state hook on the first screen) loads these alone, not the decoders of answers.

/**
 * Why a request got no answer: it passed its time limit, or the server could not be reached (or
 * broke off its answer). Either may pass, so a page offers to ask again.
 */
export type ReachFailure = 'timeout' | 'cannot-connect';

/** The request could not be sent or its body could not be read. */
export class HttpNetworkError extends Error {
  readonly kind: ReachFailure = 'cannot-connect';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpNetworkError';
  }
}

/** The request took longer than its time limit, answer included, and was given up. */
export class HttpTimeoutError extends HttpNetworkError {
  override readonly kind: ReachFailure = 'timeout';

  constructor(url: string, limitMs: number) {
    super(`Request to ${url} gave no full answer within ${limitMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** The server answered with a status other than 200. Carries no message of its own. */
export class HttpStatusError extends Error {
  readonly status: number;

  constructor(status: number) {
    super('');
    this.name = 'HttpStatusError';
    this.status = status;
  }
}

/**
 * The reach failure behind a failed fetch, through the errors that wrap it (`cause`); null for a
 * failure of another kind, such as a refused status or an answer that could not be read.
 */
export function reachFailureOf(error: unknown): ReachFailure | null {
  for (let e = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e instanceof HttpNetworkError) return e.kind;
  }
  return null;
}
