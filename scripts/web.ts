// Expo's development server for the web, on the ports `npm start` takes, with an app that asks the
// reference servers of `npm run server` on TOLVANE_PORT.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { checkPortFree, localPorts, localServerBases } from './ports';
import { projectRoot } from './stack';

async function main(): Promise<void> {
  const { serverPort, appPort } = localPorts(process.env);
  await checkPortFree('127.0.0.1', appPort, 'TOLVANE_APP_PORT', 'npm run web');
  const expo = spawn(
    join(projectRoot, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', String(appPort), ...process.argv.slice(2)],
    {
      cwd: projectRoot,
      env: { ...process.env, ...localServerBases(serverPort, process.env) },
      stdio: 'inherit',
    },
  );
  expo.once('exit', (code, signal) => process.exit(code ?? (signal === null ? 1 : 0)));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
