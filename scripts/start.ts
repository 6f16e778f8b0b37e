// The reference servers and the app's web build together, on the build's default addresses.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { checkPortFree, localPorts, localServerBases } from './ports';
import { exportWeb, projectRoot, startReferenceServer } from './stack';
import { serveStatic } from './static_server';

async function main(): Promise<void> {
  const { serverPort, appPort } = localPorts(process.env);
  // Both checks are awaited before the data folder is made or a server started, so a rejection
  // here reaches the catch on main with nothing to close.
  await checkPortFree('127.0.0.1', serverPort, 'TOLVANE_PORT', 'npm start');
  await checkPortFree('127.0.0.1', appPort, 'TOLVANE_APP_PORT', 'npm start');
  const dataDir = join(projectRoot, 'server', 'data');
  mkdirSync(dataDir, { recursive: true });

  const server = await startReferenceServer({
    host: '127.0.0.1',
    port: serverPort,
    db: process.env.TOLVANE_DB || join(dataDir, 'tolvane.sqlite'),
  });
  // Stays null until the build is served; a signal during the build therefore closes only the
  // reference server.
  let site: { close(): Promise<void> } | null = null;
  // Set before anything is closed, so the exit that stop itself causes is not reported as a
  // failure, and a second signal does nothing.
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await site?.close();
    await server.close();
    process.exit(code);
  };
  // Attached before the build, so a server that ends while the app is still building also ends the
  // run, with code 1.
  void server.exited.then(() => {
    if (!stopping) {
      console.error('The reference server stopped.');
      void stop(1);
    }
  });
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    console.log('Building the web app...');
    const outDir = join(projectRoot, 'dist');
    await exportWeb(outDir, localServerBases(serverPort, process.env));
    site = await serveStatic(outDir, { host: '127.0.0.1', port: appPort });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    // If a stop is already under way this returns at once and the earlier exit code stands.
    await stop(1);
    return;
  }
  console.log(`Tolvane is running: open http://localhost:${appPort}`);
  console.log('Press Ctrl-C to stop.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
