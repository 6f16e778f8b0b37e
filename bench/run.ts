// Runs every bench/*.bench.ts in a process of its own, one after another (or those whose names hold
// a word given: `npm run bench -- decode`), and ends with one table of every budget they measured.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { figureText, limitText, type Verdict } from './budget';

/**
 * Verdicts reach this process through a file: each bench gets its path in BENCH_BUDGETS, and what
 * it leaves there, one JSON object a line, is read back once it has ended and tagged with the
 * bench's name. Benches run strictly in turn because they share that one path. Exit codes are
 * gathered separately, and a budget not met is printed but does not itself set the exit code here.
 */
const benchDir = __dirname;
const tsx = join(benchDir, '..', 'node_modules', '.bin', 'tsx');
/**
 * Resolves with an exit code and never rejects, so one failing bench does not stop those after it.
 */
function runBench(file: string, budgets: string): Promise<number> {
  return new Promise((done) => {
    const child = spawn(tsx, [join(benchDir, file)], {
      cwd: join(benchDir, '..'),
      env: { ...process.env, BENCH_BUDGETS: budgets },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    // Fires when tsx cannot be started; 127 is the shell's code for a command not found. A later
    // close changes nothing, since a promise settles once.
    child.once('error', (error) => {
      console.error(`${file}: ${error.message}`);
      done(127);
    });
    // The code is null when a signal ended the child, which counts as failure 1.
    child.once('close', (code) => done(code ?? 1));
  });
}

function table(rows: readonly (readonly string[])[]): string[] {
  // The first row sets the number of columns, so every row needs as many cells: "bench" above
  // "memory" gives width 6.
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((row) => row[i]!.length)));
  return rows.map((row) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]!))
      .join('  ')
      .trimEnd(),
  );
}

function budgetTable(verdicts: readonly (Verdict & { bench: string })[]): string[] {
  const rows = verdicts.map((v) => [
    v.bench.replace(/\.bench\.ts$/, ''),
    v.what,
    figureText(v.median, v.unit),
    v.rounds === 1 ? '' : `${figureText(v.min, v.unit)} - ${figureText(v.max, v.unit)}`,
    limitText(v),
    v.met ? 'met' : 'NOT met',
  ]);
  return table([['bench', 'budget', 'median', 'min - max', 'limit', 'verdict'], ...rows]);
}

/**
 * 125,400 ms gives 2 whole minutes and 5.4 s left, so "2 min 5 s".
 */
const minutes = (ms: number) =>
  `${Math.floor(ms / 60000)} min ${Math.round((ms % 60000) / 1000)} s`;

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(benchDir)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort();
  if (files.length === 0) throw new Error('no bench/*.bench.ts matched');
  const dir = mkdtempSync(join(tmpdir(), 'bench-'));
  const budgets = join(dir, 'budgets.jsonl');
  const failed: string[] = [];
  const verdicts: (Verdict & { bench: string })[] = [];
  const started = Date.now();
  try {
    for (const file of files) {
      console.log(`\n== ${file}`);
      const code = await runBench(file, budgets);
      if (code !== 0) failed.push(`${file} (exit ${code})`);
      const lines = existsSync(budgets) ? readFileSync(budgets, 'utf8').split('\n') : [];
      // Removed before the next bench, or these verdicts would be read again under its name.
      rmSync(budgets, { force: true });
      for (const line of lines.filter((l) => l !== '')) {
        verdicts.push({ ...(JSON.parse(line) as Verdict), bench: file });
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\n== budgets (${files.length} benches in ${minutes(Date.now() - started)})`);
  if (verdicts.length > 0) for (const line of budgetTable(verdicts)) console.log(line);
  const missed = verdicts.filter((v) => !v.met);
  console.log(
    `${verdicts.length - missed.length} of ${verdicts.length} budgets met` +
      (missed.length > 0 ? `; not met: ${missed.map((v) => v.what).join('; ')}` : ''),
  );
  if (failed.length > 0) {
    console.log(`failed, so their budgets are missing above: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
