// Runs every bench/*.bench.ts in a process of its own, one after another, and repeats their ratio
// lines at the end so that one run's figures read together.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const benchDir = __dirname;
const tsx = join(benchDir, '..', 'node_modules', '.bin', 'tsx');
/**
 * Matches a figure such as 0.93x or 12x, but not 1.5xy, because the x has to end a word.
 */
const ratioLine = /\d(\.\d+)?x\b/;

/**
 * Settles by resolving even when the child can't be started (code 127), so one broken bench
 * doesn't stop the rest. If close follows error, its second done call has no effect.
 */
function runBench(file: string): Promise<{ code: number; ratios: string[] }> {
  return new Promise((done) => {
    const ratios: string[] = [];
    let pending = '';
    const child = spawn(tsx, [join(benchDir, file)], {
      cwd: join(benchDir, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      process.stdout.write(chunk);
      const lines = (pending + chunk).split('\n');
      // A chunk can end in mid-line, so the tail waits for the next one: "rps 0.9" then "3x\n" is
      // tested as "rps 0.93x".
      pending = lines.pop() ?? '';
      ratios.push(...lines.filter((line) => ratioLine.test(line)));
    });
    child.once('error', (error) => {
      console.error(`${file}: ${error.message}`);
      done({ code: 127, ratios });
    });
    // Unlike exit, close comes after stdout has ended, so pending now holds a last line without a
    // newline.
    child.once('close', (code) => {
      if (ratioLine.test(pending)) ratios.push(pending);
      // The code is null when a signal killed the child; that counts as failure 1.
      done({ code: code ?? 1, ratios });
    });
  });
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  // Arguments select by substring, so "rec" runs record.bench.ts.
  const files = readdirSync(benchDir)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort();
  if (files.length === 0) throw new Error('no bench/*.bench.ts matched');
  const summary: string[] = [];
  const failed: string[] = [];
  for (const file of files) {
    console.log(`\n== ${file}`);
    const { code, ratios } = await runBench(file);
    summary.push(...ratios.map((line) => `${file}: ${line.trim()}`));
    if (code !== 0) failed.push(`${file} (exit ${code})`);
  }
  console.log('\n== ratios');
  for (const line of summary) console.log(line);
  if (failed.length > 0) {
    console.log(`failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
