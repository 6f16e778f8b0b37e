/*
 * Feeds single statements to the specifier reader, then small file trees to the graph builder and
 * cycle finder together, and last runs that pair over the real src folder. The trees are written
 * to disk because specifiers are resolved by testing which files exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { importCycles, importGraph, runtimeImports } from './import_graph';

describe('runtimeImports', () => {
  // One value among the names keeps an import: `{ type A, b }` still loads './a', while `{ type A,
  // type B }` loads nothing.
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import a from './a';", ['./a']],
    ["import './a';", ['./a']],
    ["import { type A, b } from './a';", ['./a']],
    ["import type { A } from './a';", []],
    ["import { type A, type B } from './a';", []],
    ["export { a } from './a';", ['./a']],
    ["export type { A } from './a';", []],
    ["export { type A } from './a';", []],
    ["const later = () => import('./a');", ['./a']],
  ])('%s loads %j', (text, specifiers) => {
    expect(runtimeImports('x.ts', text)).toEqual(specifiers);
  });
});

describe('importCycles', () => {
  let root: string;

  function files(contents: Record<string, string>) {
    for (const [name, text] of Object.entries(contents)) {
      mkdirSync(dirname(join(root, name)), { recursive: true });
      writeFileSync(join(root, name), text);
    }
  }

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'import-graph-'));
  });

  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });

  // Groups are sorted by name, not by import order: a loads w/b, which loads c, which loads a, yet
  // the group reads a.ts, c.ts, w/b.tsx. In the web variant case './b' resolves to both b.ts and
  // b.web.ts, and only the second closes the circle.
  it.each([
    [
      'a circle through a folder',
      { 'a.ts': "import './w/b';", 'w/b.tsx': "import '../c';", 'c.ts': "import './a';" },
      [['a.ts', 'c.ts', 'w/b.tsx']],
    ],
    [
      'a circle closed by a dynamic import',
      { 'a.ts': "import './b';", 'b.ts': "export const a = () => import('./a');" },
      [['a.ts', 'b.ts']],
    ],
    [
      'a circle through a web variant',
      { 'a.ts': "import './b';", 'b.web.ts': "import './a';", 'b.ts': '' },
      [['a.ts', 'b.web.ts']],
    ],
    [
      'a back edge of types only',
      { 'a.ts': "import './b';", 'b.ts': "import type { A } from './a';" },
      [],
    ],
    [
      'a declaration file and a test, which the build leaves out',
      {
        'a.ts': "import './b';",
        'b.d.ts': "import './a';",
        'a.test.ts': "import './a';",
      },
      [],
    ],
  ])('finds %s', (_, contents, cycles) => {
    files(contents);
    expect(importCycles(importGraph(root))).toEqual(cycles);
  });
});

describe('the app', () => {
  it('has no module that imports itself back at run time', () => {
    expect(importCycles(importGraph(join(__dirname, '..', 'src')))).toEqual([]);
  });
});
