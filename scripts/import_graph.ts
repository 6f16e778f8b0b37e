// The app's import graph as the bundles see it: type-only imports are erased by the build, so they
// are left out; every platform variant of a module is in, and so is every dynamic import(). Between
// folders type imports count too, since a folder that names another's types depends on it as much.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

const variants = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'];

function isSource(name: string): boolean {
  return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') && !/\.test\.tsx?$/.test(name);
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return isSource(entry.name) ? [path] : [];
  });
}

/** The files a relative specifier can load: one per platform variant that exists. */
function resolveSpecifier(from: string, specifier: string): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = resolve(from, '..', specifier);
  return [
    ...variants.map((ext) => base + ext),
    ...variants.map((ext) => join(base, 'index' + ext)),
  ].filter((path) => existsSync(path));
}

function allTypes(elements: ts.NodeArray<ts.ImportSpecifier | ts.ExportSpecifier>): boolean {
  return elements.length > 0 && elements.every((e) => e.isTypeOnly);
}

type ImportReader = (fileName: string, text: string) => string[];

/** The specifiers of the imports in `text` that stay in the built code. */
export const runtimeImports: ImportReader = (fileName, text) => specifiers(fileName, text, false);

/** The specifiers of every import in `text`, type-only ones included. */
export const allImports: ImportReader = (fileName, text) => specifiers(fileName, text, true);

function specifiers(fileName: string, text: string, withTypes: boolean): string[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const erased =
        !withTypes &&
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            allTypes(clause.namedBindings.elements)));
      if (!erased) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const erased =
        !withTypes &&
        (node.isTypeOnly ||
          (node.exportClause !== undefined &&
            ts.isNamedExports(node.exportClause) &&
            allTypes(node.exportClause.elements)));
      if (!erased) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** Each source file under `root`, by its path relative to `root`, with the files it loads. */
export function importGraph(
  root: string,
  read: ImportReader = runtimeImports,
): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const path of sourcesUnder(root)) {
    const targets = read(path, readFileSync(path, 'utf8')).flatMap((s) =>
      resolveSpecifier(path, s),
    );
    graph.set(
      relative(root, path),
      targets.map((t) => relative(root, t)),
    );
  }
  return graph;
}

/**
 * The same graph between folders: each folder with the other folders its files import; a nested
 * folder is a folder of its own. Files at the root are in no folder and are left out: the app's
 * entry and its page frame sit there, above the folders, and the file graph still covers them.
 */
export function folderGraph(graph: ReadonlyMap<string, readonly string[]>): Map<string, string[]> {
  const folders = new Map<string, Set<string>>();
  for (const [file, targets] of graph) {
    const from = dirname(file);
    if (from === '.') continue;
    const into = folders.get(from) ?? new Set<string>();
    folders.set(from, into);
    for (const target of targets) {
      const to = dirname(target);
      if (to !== '.' && to !== from) into.add(to);
    }
  }
  return new Map([...folders].map(([folder, into]) => [folder, [...into].sort()]));
}

/** The groups of files that import one another in a circle, each sorted, found by Tarjan's walk. */
export function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}
