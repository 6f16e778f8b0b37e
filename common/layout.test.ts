// The folder that the servers and the app both import holds pure maths only: it imports nothing
// but its own files, so neither the server's store nor the demo's randomness nor the app's
// platform comes in with it.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { allImports } from '../scripts/import_graph';

describe('the shared folder', () => {
  const files = readdirSync(__dirname).filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f));

  it.each(files)('%s imports only files beside it', (file) => {
    const path = join(__dirname, file);
    const outside = allImports(path, readFileSync(path, 'utf8')).filter(
      (s) => !s.startsWith('./') || s.includes('/', 2),
    );
    expect(outside).toEqual([]);
  });
});
