import { startWebStack } from '../scripts/stack';

import { requestLimitMs } from './helpers';

/**
 * Starts the reference server on a free port with a fresh database and serves the app's web build
 * pointed at it. When TOLVANE_E2E_APP_URL and TOLVANE_E2E_SERVER_URL are already set, the journeys
 * run against those instead (a stack kept running between runs).
 */
export default async function globalSetup(): Promise<(() => Promise<void>) | undefined> {
  if (process.env.TOLVANE_E2E_APP_URL && process.env.TOLVANE_E2E_SERVER_URL) return undefined;
  const stack = await startWebStack({
    settings: { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(requestLimitMs) },
  });
  process.env.TOLVANE_E2E_APP_URL = stack.appUrl;
  process.env.TOLVANE_E2E_SERVER_URL = stack.server.url;
  return stack.close;
}
