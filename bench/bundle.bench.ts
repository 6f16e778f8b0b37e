// The app's web bundle, gzipped, against a blank Expo export (one View) built by the same toolchain
// from the same node_modules.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb, projectRoot } from '../scripts/stack';

function makeBlankApp(dir: string): void {
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { View } from 'react-native';",
      'registerRootComponent(() => createElement(View));',
      '',
    ].join('\n'),
  );
}

/** Gzipped bytes of every JavaScript bundle of an export. */
function gzippedJs(exportDir: string): number {
  const jsDir = join(exportDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  if (files.length === 0) throw new Error(`no JavaScript bundle in ${jsDir}`);
  return files.reduce((sum, name) => sum + gzipSync(readFileSync(join(jsDir, name))).length, 0);
}

const kb = (bytes: number) => `${Math.round(bytes / 1000)} KB`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tolvane-bundle-'));
  try {
    const blankDir = join(work, 'blank');
    const blankOut = join(work, 'blank-web');
    const appOut = join(work, 'app-web');
    mkdirSync(blankDir);
    makeBlankApp(blankDir);
    await Promise.all([
      exportWeb(blankOut, {}, { projectDir: blankDir }),
      exportWeb(appOut, { EXPO_PUBLIC_SIGN_IN_MODE: 'demo' }),
    ]);
    const blank = gzippedJs(blankOut);
    const app = gzippedJs(appOut);
    console.log(`web bundle: ${(app / blank).toFixed(1)}x blank (${kb(app)} vs ${kb(blank)} gz)`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
