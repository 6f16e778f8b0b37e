// The processes a command started, read from Linux's /proc: for benches that report each one's
// memory and tests that look for a server's helpers.
import fs from 'node:fs';

export type ProcessEntry = { readonly pid: number; readonly parent: number; readonly name: string };

/** `root` and the processes under it, each with its parent and name. */
export function processTree(root: number): ProcessEntry[] {
  const all = fs.readdirSync('/proc').flatMap((entry) => {
    if (!/^\d+$/.test(entry)) return [];
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // "pid (comm) state ppid ...": the name may hold spaces and parentheses.
      const close = stat.lastIndexOf(')');
      const name = stat.slice(stat.indexOf('(') + 1, close);
      return [{ pid: Number(entry), parent: Number(stat.slice(close + 2).split(' ')[1]), name }];
    } catch {
      return [];
    }
  });
  const tree = all.filter((p) => p.pid === root);
  for (let i = 0; i < tree.length; i += 1)
    tree.push(...all.filter((p) => p.parent === tree[i].pid));
  return tree;
}
