/*
 * Tests how port settings are read, how the server addresses are derived from them, and how a port
 * is probed before use. The first two get plain objects in place of the real environment; the
 * probe tests open real listeners on 127.0.0.1.
 */
import { createServer, type Server } from 'node:net';

import { checkPortFree, localPorts, localServerBases } from './ports';

describe('localPorts', () => {
  // An empty variable counts as unset and gives the default; 65535 is the highest port accepted.
  it.each([
    [{}, { serverPort: 8787, appPort: 8081 }],
    [
      { TOLVANE_PORT: '', TOLVANE_APP_PORT: '' },
      { serverPort: 8787, appPort: 8081 },
    ],
    [
      { TOLVANE_PORT: '9000', TOLVANE_APP_PORT: '65535' },
      { serverPort: 9000, appPort: 65535 },
    ],
  ])('reads %j as %j', (env, expected) => {
    expect(localPorts(env)).toEqual(expected);
  });

  // 0 and 65536 lie just outside the range, 80.5 is a number but not whole, and "web" converts to
  // NaN.
  it.each([
    [{ TOLVANE_PORT: '0' }, 'TOLVANE_PORT'],
    [{ TOLVANE_PORT: '65536' }, 'TOLVANE_PORT'],
    [{ TOLVANE_APP_PORT: '80.5' }, 'TOLVANE_APP_PORT'],
    [{ TOLVANE_APP_PORT: 'web' }, 'TOLVANE_APP_PORT'],
  ])('refuses %j', (env, name) => {
    expect(() => localPorts(env)).toThrow(`${name} must be a port number`);
  });
});

describe('localServerBases', () => {
  it('points the app at the servers on the given port', () => {
    expect(localServerBases(9000, {})).toEqual({
      EXPO_PUBLIC_STATS_SERVER_BASE: 'http://localhost:9000/stats/',
      EXPO_PUBLIC_TIPS_SERVER_BASE: 'http://localhost:9000/tips/',
    });
  });

  it('keeps bases already set', () => {
    // The empty tips base falls back to the local address, while the stats base is kept as it
    // stands.
    const env = {
      EXPO_PUBLIC_STATS_SERVER_BASE: 'https://stats.example.com/app/',
      EXPO_PUBLIC_TIPS_SERVER_BASE: '',
    };
    expect(localServerBases(9000, env)).toEqual({
      EXPO_PUBLIC_STATS_SERVER_BASE: 'https://stats.example.com/app/',
      EXPO_PUBLIC_TIPS_SERVER_BASE: 'http://localhost:9000/tips/',
    });
  });
});

describe('checkPortFree', () => {
  let taken: Server;
  let port: number;

  beforeEach(async () => {
    taken = createServer();
    // Port 0 lets the system choose a free port, so the tests depend on no fixed number.
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    port = (taken.address() as { port: number }).port;
  });

  afterEach(async () => {
    await new Promise((done) => taken.close(done));
  });

  it('names the variable that moves a port in use, and the command to rerun', async () => {
    await expect(checkPortFree('127.0.0.1', port, 'TOLVANE_APP_PORT', 'npm start')).rejects.toThrow(
      `port ${port} on 127.0.0.1 is already in use; TOLVANE_APP_PORT moves it, as in ` +
        `TOLVANE_APP_PORT=${port + 1} npm start`,
    );
  });

  it('passes a free port, and leaves it free', async () => {
    // The port is released first, so that the probe finds it free.
    await new Promise((done) => taken.close(done));
    await checkPortFree('127.0.0.1', port, 'TOLVANE_PORT', 'npm start');
    // Listening again on the same port proves that the probe let go of it, and gives afterEach an
    // open server to close.
    taken = createServer();
    await new Promise<void>((done) => taken.listen(port, '127.0.0.1', done));
  });
});
