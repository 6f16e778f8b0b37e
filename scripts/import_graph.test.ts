/*
 * Tests the import reader on single statements, the folder graph on hand-written maps and the
 * cycle search on small source trees written to a temporary folder. The last block then runs those
 * same functions over the app's own src folder and expects no cycles, so a circular import added
 * there fails here. File cycles are judged on run-time imports alone, folder cycles on type
 * imports as well.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { allImports, folderGraph, importCycles, importGraph, runtimeImports } from './import_graph';

describe('runtimeImports', () => {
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
    // The name x.ts only tells the parser which syntax to expect; no such file is read. A mixed
    // import such as { type A, b } still counts, because b is a value that must be loaded.
    expect(runtimeImports('x.ts', text)).toEqual(specifiers);
  });

  it('leaves type imports to allImports', () => {
    const text =
      "import type { A } from './a';\nexport type { B } from './b';\nimport { c } from './c';";
    expect(allImports('x.ts', text)).toEqual(['./a', './b', './c']);
  });
});

describe('folderGraph', () => {
  // In the last row main.ts has "." as its folder, so it gets no entry, and p's import of frame.ts
  // adds nothing, which leaves p with an empty list.
  it.each([
    ['files of one folder', { 'p/a.ts': ['p/b.ts'], 'p/b.ts': [] }, { p: [] }],
    [
      'folders, once each and sorted',
      { 'p/a.ts': ['w/b.ts', 'm/c.ts'], 'p/b.ts': ['w/c.ts'] },
      { p: ['m', 'w'] },
    ],
    ['a nested folder', { 'r/n/a.ts': ['r/b.ts'], 'r/b.ts': [] }, { r: [], 'r/n': ['r'] }],
    ['files at the root', { 'main.ts': ['p/a.ts'], 'p/a.ts': ['frame.ts'] }, { p: [] }],
  ])('joins %s', (_, files, folders) => {
    expect(Object.fromEntries(folderGraph(new Map(Object.entries(files))))).toEqual(folders);
  });

  it('finds two folders that import each other', () => {
    // No file cycle exists here: r/c.ts loads p/a.ts, which loads r/b.ts, and that loads nothing.
    // Joined by folder, the edges become p to r and r to p, which is a circle.
    const graph = new Map(
      Object.entries({ 'p/a.ts': ['r/b.ts'], 'r/b.ts': [], 'r/c.ts': ['p/a.ts'] }),
    );
    expect(importCycles(folderGraph(graph))).toEqual([['p', 'r']]);
  });
});

describe('importCycles', () => {
  let root: string;

  // Needs the root that beforeEach makes, so it can only be called inside a test. Parent folders
  // are made first, for names such as w/b.tsx.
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

  // In the web variant row './b' resolves to both b.ts and b.web.ts, and only the second leads
  // back to a.ts, so b.ts stays out of the group.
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
    // Graph paths are relative to root, so the random folder name never shows up, and each
    // expected group is listed in sorted order.
    expect(importCycles(importGraph(root))).toEqual(cycles);
  });
});

describe('the app', () => {
  it('has no module that imports itself back at run time', () => {
    expect(importCycles(importGraph(join(__dirname, '..', 'src')))).toEqual([]);
  });

  it('has no folder that imports one that imports it back, types included', () => {
    // Files directly in src are left out of this check by folderGraph; the test above still covers
    // their run-time imports.
    expect(
      importCycles(folderGraph(importGraph(join(__dirname, '..', 'src'), allImports))),
    ).toEqual([]);
  });
});
