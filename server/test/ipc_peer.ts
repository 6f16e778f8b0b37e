// The far end of a channel for the IPC tests: answers requests the way it is asked to, at once, later,
// never, or not at all, and says so when told to go.
import { serveRequests } from '../base/ipc';

export type PeerRequest =
  | { readonly kind: 'echo'; readonly value: string }
  | { readonly kind: 'later'; readonly ms: number; readonly value: string }
  | { readonly kind: 'throw'; readonly message: string }
  | { readonly kind: 'reject'; readonly message: string }
  | { readonly kind: 'never' }
  /** Answered at once, and the channel closed right after. */
  | { readonly kind: 'last'; readonly value: string };

serveRequests<PeerRequest, string>(process, (request) => {
  switch (request.kind) {
    case 'echo':
      return request.value;
    case 'later':
      return new Promise((done) => setTimeout(() => done(request.value), request.ms));
    case 'throw':
      throw new Error(request.message);
    case 'reject':
      return Promise.reject(new Error(request.message));
    case 'never':
      return new Promise<string>(() => undefined);
    case 'last':
      queueMicrotask(() => process.disconnect?.());
      return request.value;
  }
});
// A message that is not a request is the peer's own business.
process.on('message', (message: { type?: string }) => {
  if (message.type === 'ping') process.send!({ type: 'pong' });
});
