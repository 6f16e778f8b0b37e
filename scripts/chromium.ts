import { existsSync } from 'node:fs';

export const defaultChromiumPath = '/usr/bin/chromium';

export type ChromiumLookup =
  | { readonly found: true; readonly path: string }
  | { readonly found: false; readonly reason: string };

/** The system's Chromium: CHROMIUM_PATH when set, else /usr/bin/chromium. Never a downloaded one. */
export function findChromium(
  env: Readonly<Record<string, string | undefined>> = process.env,
): ChromiumLookup {
  const named = env.CHROMIUM_PATH;
  if (named !== undefined && named !== '') {
    return existsSync(named)
      ? { found: true, path: named }
      : { found: false, reason: `CHROMIUM_PATH names ${named}, which does not exist` };
  }
  return existsSync(defaultChromiumPath)
    ? { found: true, path: defaultChromiumPath }
    : {
        found: false,
        reason: `no Chromium at ${defaultChromiumPath} and CHROMIUM_PATH is not set (apt-get install -y chromium)`,
      };
}

/**
 * Flags for every Chromium we launch. The host-resolver rule keeps a run from reaching anything
 * but this machine, whatever address a page hands to the browser.
 */
export function chromiumArgs(runningAsRoot: boolean = process.getuid?.() === 0): string[] {
  return [
    ...(runningAsRoot ? ['--no-sandbox'] : []),
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  ];
}
