// Every check of the project in turn: typecheck, lint, Jest, and the browser journeys when the
// system has a Chromium. All steps run even after a failure, so one run shows every problem. Each
// step prints one line with its counts; what the tools themselves print goes to the log file.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync, rmSync, type WriteStream } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { findChromium } from './chromium';
import { projectRoot } from './stack';

type Status = 'passed' | 'failed' | 'skipped';
type Outcome = { readonly status: Status; readonly detail: string };

const byCode = (code: number): Status => (code === 0 ? 'passed' : 'failed');

/** Where a run keeps the tools' output and the reports it reads back. */
type Session = { readonly log: WriteStream; readonly scratch: string };

type Step = { readonly name: string; run(session: Session): Promise<Outcome> };

export const logFile = join(projectRoot, 'npm-test.log');

/** Runs a tool of the project with its output into the log; completes with its code and output. */
function run(
  { log }: Session,
  command: string,
  args: string[],
  env: Readonly<Record<string, string>> = {},
): Promise<{ code: number; output: string }> {
  log.write(`\n== ${command} ${args.join(' ')}\n`);
  return new Promise((done) => {
    let output = '';
    const child = spawn(join(projectRoot, 'node_modules', '.bin', command), args, {
      cwd: projectRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk: Buffer) => {
      log.write(chunk);
      output += chunk.toString('utf8');
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', (error) => {
      keep(Buffer.from(`${command}: ${error.message}\n`));
      done({ code: 127, output });
    });
    child.once('close', (code) => done({ code: code ?? 1, output }));
  });
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function count(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** The counts of a test step: how many ran, and how each ended. */
export function testCounts(passed: number, failed: number, skipped: number, flaky = 0): string {
  return (
    `${plural(passed + failed + flaky, 'test')} run, ${passed} passed, ${failed} failed, ` +
    `${skipped} skipped${flaky > 0 ? `, ${flaky} flaky` : ''}`
  );
}

/** The problems a lint or type step reports, counted from its output. */
export function problemCount(step: 'typecheck' | 'eslint' | 'prettier', output: string): number {
  switch (step) {
    case 'typecheck':
      return output.match(/error TS\d+:/g)?.length ?? 0;
    case 'eslint':
      return Number(/(\d+) problems?/.exec(output)?.[1] ?? 0);
    case 'prettier':
      return output.split('\n').filter((line) => /^\[warn\] (?!Code style issues)/.test(line))
        .length;
  }
}

function checkStep(name: 'typecheck' | 'eslint' | 'prettier', args: string[]): Step {
  const command = name === 'typecheck' ? 'tsc' : name;
  return {
    name,
    run: async (session) => {
      const { code, output } = await run(session, command, args);
      const problems = problemCount(name, output);
      const what =
        name === 'prettier' ? 'unformatted file' : name === 'eslint' ? 'problem' : 'error';
      const detail = code !== 0 && problems === 0 ? `exit ${code}` : plural(problems, what);
      return { status: byCode(code), detail };
    },
  };
}

const jestStep: Step = {
  name: 'jest',
  run: async (session) => {
    const report = join(session.scratch, 'jest.json');
    const { code } = await run(session, 'jest', ['--ci', '--json', `--outputFile=${report}`]);
    const stats = readJson(report) as Record<string, unknown> | undefined;
    if (stats === undefined) return { status: 'failed', detail: `exit ${code}, no report` };
    const broken = count(stats.numRuntimeErrorTestSuites);
    const detail =
      testCounts(
        count(stats.numPassedTests),
        count(stats.numFailedTests),
        count(stats.numPendingTests) + count(stats.numTodoTests),
      ) + (broken > 0 ? `, ${plural(broken, 'suite')} did not run` : '');
    return { status: byCode(code), detail };
  },
};

const journeyStep: Step = {
  name: 'browser journeys',
  run: async (session) => {
    const chromium = findChromium();
    if (!chromium.found) {
      if (process.env.CI)
        return { status: 'failed', detail: `required under CI: ${chromium.reason}` };
      return { status: 'skipped', detail: chromium.reason };
    }
    const report = join(session.scratch, 'journeys.json');
    const { code } = await run(
      session,
      'playwright',
      ['test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'],
      { PLAYWRIGHT_JSON_OUTPUT_NAME: report },
    );
    const stats = (readJson(report) as { stats?: Record<string, unknown> } | undefined)?.stats;
    if (stats === undefined) return { status: 'failed', detail: `exit ${code}, no report` };
    const detail = testCounts(
      count(stats.expected),
      count(stats.unexpected),
      count(stats.skipped),
      count(stats.flaky),
    );
    return { status: byCode(code), detail };
  },
};

const steps: Step[] = [
  checkStep('typecheck', ['--noEmit']),
  checkStep('eslint', ['.']),
  checkStep('prettier', ['--check', '.']),
  jestStep,
  journeyStep,
];

async function main(): Promise<void> {
  console.log(`The tools' own output goes to ${relative(process.cwd(), logFile) || logFile}.`);
  const width = Math.max(...steps.map((step) => step.name.length)) + 2;
  const session = {
    log: createWriteStream(logFile),
    scratch: mkdtempSync(join(tmpdir(), 'tolvane-test-')),
  };
  const results: Status[] = [];
  for (const step of steps) {
    process.stdout.write(step.name.padEnd(width));
    const outcome = await step.run(session);
    console.log(`${outcome.status.padEnd(8)}${outcome.detail}`);
    results.push(outcome.status);
  }
  rmSync(session.scratch, { recursive: true, force: true });
  await new Promise((done) => session.log.end(done));
  const failed = results.filter((status) => status === 'failed').length;
  const passed = results.filter((status) => status === 'passed').length;
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed === 0 ? 0 : 1;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
