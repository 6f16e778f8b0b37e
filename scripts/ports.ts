// The addresses `npm start` and `npm run web` share: the reference servers on TOLVANE_PORT, the
// app on TOLVANE_APP_PORT, and an app built to reach those servers.

import { createServer } from 'node:net';

type Env = Readonly<Record<string, string | undefined>>;

export function portFrom(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${text}"`);
  }
  return port;
}

export function localPorts(env: Env): { serverPort: number; appPort: number } {
  return {
    serverPort: portFrom(env.TOLVANE_PORT, 8787, 'TOLVANE_PORT'),
    appPort: portFrom(env.TOLVANE_APP_PORT, 8081, 'TOLVANE_APP_PORT'),
  };
}

/** The server bases for an app beside servers on `serverPort`; bases already set in `env` win. */
export function localServerBases(
  serverPort: number,
  env: Env,
): { EXPO_PUBLIC_STATS_SERVER_BASE: string; EXPO_PUBLIC_TIPS_SERVER_BASE: string } {
  return {
    EXPO_PUBLIC_STATS_SERVER_BASE:
      env.EXPO_PUBLIC_STATS_SERVER_BASE || `http://localhost:${serverPort}/stats/`,
    EXPO_PUBLIC_TIPS_SERVER_BASE:
      env.EXPO_PUBLIC_TIPS_SERVER_BASE || `http://localhost:${serverPort}/tips/`,
  };
}

/**
 * Fails when `port` is taken, naming the variable that moves it: found before the servers start
 * and the app is built, not as a bare EADDRINUSE once they have.
 */
export function checkPortFree(
  host: string,
  port: number,
  variable: string,
  command: string,
): Promise<void> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EADDRINUSE') return fail(error);
      const other = port === 65535 ? port - 1 : port + 1;
      fail(
        new Error(
          `port ${port} on ${host} is already in use; ${variable} moves it, as in ` +
            `${variable}=${other} ${command}`,
        ),
      );
    });
    probe.listen(port, host, () => probe.close(() => done()));
  });
}
