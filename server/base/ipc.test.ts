// Requests over a real child process's channel: each answer settles its own request, refusals carry
// their reason, and a peer that goes fails every request still waiting.
import { type ChildProcess, fork } from 'node:child_process';
import path from 'node:path';

import type { PeerRequest } from '../test/ipc_peer';

import { Requester } from './ipc';

const PEER = path.join(__dirname, '..', 'test', 'ipc_peer.ts');

function startPeer(): { child: ChildProcess; peer: Requester<PeerRequest, string> } {
  // The peer is TypeScript, so the child needs tsx's require hook before its script loads. The
  // 'ipc' entry opens the channel; fork throws on a stdio list without one.
  const child = fork(PEER, [], {
    execArgv: ['--require', require.resolve('tsx/cjs')],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return { child, peer: new Requester(child, 'the peer went') };
}

const exited = (child: ChildProcess) =>
  new Promise<void>((done) => {
    // A child that has already ended emits no second 'exit', so waiting for one would hang. One
    // killed by a signal keeps a null exitCode, hence the check of signalCode too.
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });

describe('requests over a child process channel', () => {
  let child: ChildProcess;
  let peer: Requester<PeerRequest, string>;

  beforeEach(() => {
    ({ child, peer } = startPeer());
  });

  afterEach(async () => {
    child.kill('SIGKILL');
    await exited(child);
  });

  it('settles each request with its own answer, whatever order the answers come in', async () => {
    // The delays run out of step with the ids: request 5 asks for 35 ms and request 6 for 2, so
    // pairing answers with requests by order of arrival would fail here.
    const asked = Array.from({ length: 20 }, (_, i) =>
      peer.ask({ kind: 'later', ms: (i * 7) % 40, value: `answer ${i}` }),
    );
    const now = peer.ask({ kind: 'echo', value: 'at once' });
    expect(await now).toBe('at once');
    expect(await Promise.all(asked)).toEqual(asked.map((_, i) => `answer ${i}`));
  });

  it.each([
    ['thrown', { kind: 'throw', message: 'no such answer' }],
    ['rejected', { kind: 'reject', message: 'no such answer' }],
  ] as const)('fails a request whose answer the peer %s, and only that one', async (_, request) => {
    // Asked first and with a delay, so that it is still waiting when the refusal arrives, which
    // must settle its own id alone.
    const other = peer.ask({ kind: 'later', ms: 20, value: 'still answered' });
    await expect(peer.ask(request)).rejects.toThrow(/^no such answer$/);
    expect(await other).toBe('still answered');
  });

  it('leaves the messages that are not answers to the channel', async () => {
    // Takes whichever message comes first, so the ping has to go out before the ask; otherwise the
    // answer could be caught here in place of the pong.
    const pong = new Promise((done) => child.once('message', done));
    child.send({ type: 'ping' });
    const answer = peer.ask({ kind: 'echo', value: 'beside' });
    expect(await pong).toEqual({ type: 'pong' });
    expect(await answer).toBe('beside');
  });

  it('fails every request still waiting when the peer dies, and those asked after at once', async () => {
    const waiting = [
      peer.ask({ kind: 'never' }),
      peer.ask({ kind: 'later', ms: 60_000, value: '' }),
    ];
    // Both requests have reached the peer once a later one is answered.
    expect(await peer.ask({ kind: 'echo', value: 'seen' })).toBe('seen');
    child.kill('SIGKILL');
    for (const request of waiting) await expect(request).rejects.toThrow('the peer went');
    await exited(child);
    // The disconnect has already marked the Requester as gone, so this rejects without taking an
    // id or sending.
    await expect(peer.ask({ kind: 'echo', value: 'too late' })).rejects.toThrow('the peer went');
  });

  it('receives an answer made at once even when the peer disconnects right after it', async () => {
    // Left unanswered on purpose, so the disconnect still has a request to fail after the last
    // answer has settled.
    const waiting = peer.ask({ kind: 'never' });
    expect(await peer.ask({ kind: 'last', value: 'sent first' })).toBe('sent first');
    await expect(waiting).rejects.toThrow('the peer went');
  });
});
