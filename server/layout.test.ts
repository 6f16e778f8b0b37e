// The server's wings import one way only, so that a reader finds where data comes in, where figures
// are made, where answers are made and where they are served: types count too, since a reader follows
// them all the same.
import path from 'node:path';

import { allImports, importCycles, importGraph } from '../scripts/import_graph';

/** The wings each wing may import, besides itself; the entry points at the root may import any. */
const BELOW: Readonly<Record<string, readonly string[]>> = {
  base: [],
  store: ['base'],
  engine: ['store', 'base'],
  answers: ['engine', 'store', 'base'],
  demo: ['engine', 'store', 'base'],
  http: ['answers', 'engine', 'store', 'base'],
  test: ['http', 'answers', 'demo', 'engine', 'store', 'base'],
};

/** The folder beside the server that the app imports too; every wing may import it. */
const COMMON = path.join('..', 'common');

const wingOf = (file: string) => {
  if (file.startsWith(COMMON + path.sep)) return COMMON;
  return file.includes(path.sep) ? file.split(path.sep)[0] : '.';
};

describe('the server', () => {
  const graph = importGraph(__dirname, allImports);

  it('reaches outside itself only into the folder it shares with the app', () => {
    const outside = [...graph.values()].flat().filter((t) => t.startsWith('..'));
    expect(outside.filter((t) => wingOf(t) !== COMMON)).toEqual([]);
  });

  it('keeps every source file in a wing or at the root', () => {
    const wings = new Set([...graph.keys()].map(wingOf));
    expect([...wings].filter((w) => w !== '.' && BELOW[w] === undefined)).toEqual([]);
  });

  it('has wings that import only the wings below them', () => {
    const upward = [...graph].flatMap(([file, targets]) =>
      targets
        .filter((t) => {
          const [from, to] = [wingOf(file), wingOf(t)];
          return from !== '.' && from !== to && to !== COMMON && !BELOW[from].includes(to);
        })
        .map((t) => `${file} -> ${t}`),
    );
    expect(upward).toEqual([]);
  });

  it('has no circle of files, types included', () => {
    expect(importCycles(graph)).toEqual([]);
  });
});
