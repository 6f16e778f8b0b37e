/*
 * Checks how the ports and server addresses are derived from settings. Each case passes its own
 * settings object, so variables set in the shell running the tests cannot change the result.
 */
import { localPorts, localServerBases } from './ports';

describe('localPorts', () => {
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

  // 0 and 65536 lie just outside the accepted range, 80.5 is a number but not whole, and 'web'
  // converts to NaN. The message must name the variable at fault.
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
    // Each base is decided on its own: the stats address is kept, while the empty tips address
    // counts as unset and is built from port 9000.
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
