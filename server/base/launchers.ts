// The processes that launched this one (`npm run server`: npm, the shell it runs the script in,
// tsx), so that the server ends with them. A signal to npm reaches only its shell, which does not
// pass it on: whatever stops the server by npm's process id (systemd, a container runtime, a kill
// from a shell) would otherwise leave the server holding its port.
import fs from 'node:fs';

/** A process's parent, name and arguments from /proc; undefined where there is none (not Linux). */
function processInfo(pid: number): { parent: number; args: string[]; gone: boolean } | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'latin1');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    return { parent: Number(fields[1]), args, gone: /^[ZX]$/.test(fields[0]) };
  } catch {
    return undefined;
  }
}

/** npm or npx (whose title says what they run), tsx (or node running its loader), or `sh -c`. */
function isLauncher(args: readonly string[]): boolean {
  const first = args[0] ?? '';
  return (
    /^(npm|npx)( |$)/.test(first) ||
    /(^|\/)(npm|npx)(-cli\.js)?$/.test(args[1] ?? '') ||
    args.some((a) => /(^|\/)tsx(\/|$)/.test(a)) ||
    (/(^|\/)(sh|bash|dash)$/.test(first) && args[1] === '-c')
  );
}

/** This process's launchers, nearest first, up to the first ancestor that is none. */
export function launchers(): number[] {
  const chain: number[] = [];
  for (let pid = process.ppid; pid > 1 && chain.length < 8;) {
    const info = processInfo(pid);
    if (info === undefined || !isLauncher(info.args)) break;
    chain.push(pid);
    pid = info.parent;
  }
  return chain;
}

/** Whether a process of this id still runs (a zombie has ended). */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  return processInfo(pid)?.gone !== true;
}

/** Calls `gone` once, when the first of this process's launchers has ended. */
export function onLaunchersGone(gone: () => void, everyMs = 500): void {
  const watched = launchers();
  if (watched.length === 0) return;
  const timer = setInterval(() => {
    if (watched.every(running)) return;
    clearInterval(timer);
    gone();
  }, everyMs);
  timer.unref();
}
