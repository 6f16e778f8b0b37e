// Every check of the project in turn: typecheck, lint, Jest, and the browser journeys when the
// system has a Chromium. All steps run even after a failure, so one run shows every problem.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium';
import { projectRoot } from './stack';

type Outcome = { readonly status: 'passed' | 'failed' | 'skipped'; readonly detail: string };

const byCode = (code: number): Outcome['status'] => (code === 0 ? 'passed' : 'failed');

type Step = { readonly name: string; run(): Promise<Outcome> };

const scratch = mkdtempSync(join(tmpdir(), 'tolvane-test-'));

function run(
  command: string,
  args: string[],
  env: Readonly<Record<string, string>> = {},
): Promise<number> {
  return new Promise((done) => {
    const child = spawn(join(projectRoot, 'node_modules', '.bin', command), args, {
      cwd: projectRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('error', (error) => {
      console.error(`${command}: ${error.message}`);
      done(127);
    });
    child.once('close', (code) => done(code ?? 1));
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

function commandStep(name: string, command: string, args: string[]): Step {
  return {
    name,
    run: async () => {
      const code = await run(command, args);
      return { status: byCode(code), detail: code === 0 ? 'clean' : `exit ${code}` };
    },
  };
}

const jestStep: Step = {
  name: 'jest',
  run: async () => {
    const report = join(scratch, 'jest.json');
    const code = await run('jest', ['--ci', '--json', `--outputFile=${report}`]);
    const stats = readJson(report) as Record<string, unknown> | undefined;
    const detail =
      stats === undefined
        ? `exit ${code}, no report`
        : `${count(stats.numPassedTests)} tests passed, ${count(stats.numFailedTests)} failed` +
          (count(stats.numPendingTests) + count(stats.numTodoTests) > 0
            ? `, ${count(stats.numPendingTests) + count(stats.numTodoTests)} skipped`
            : '') +
          (count(stats.numRuntimeErrorTestSuites) > 0
            ? `, ${count(stats.numRuntimeErrorTestSuites)} suites did not run`
            : '');
    return { status: byCode(code), detail };
  },
};

const journeyStep: Step = {
  name: 'browser journeys',
  run: async () => {
    const chromium = findChromium();
    if (!chromium.found) {
      if (process.env.CI)
        return { status: 'failed', detail: `required under CI: ${chromium.reason}` };
      return { status: 'skipped', detail: chromium.reason };
    }
    const report = join(scratch, 'journeys.json');
    const code = await run(
      'playwright',
      ['test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'],
      { PLAYWRIGHT_JSON_OUTPUT_NAME: report },
    );
    const stats = (readJson(report) as { stats?: Record<string, unknown> } | undefined)?.stats;
    const detail =
      stats === undefined
        ? `exit ${code}, no report`
        : `${count(stats.expected)} journeys passed, ${count(stats.unexpected)} failed` +
          (count(stats.flaky) > 0 ? `, ${count(stats.flaky)} flaky` : '') +
          (count(stats.skipped) > 0 ? `, ${count(stats.skipped)} skipped` : '');
    return { status: byCode(code), detail };
  },
};

const steps: Step[] = [
  commandStep('typecheck', 'tsc', ['--noEmit']),
  commandStep('eslint', 'eslint', ['.']),
  commandStep('prettier', 'prettier', ['--check', '.']),
  jestStep,
  journeyStep,
];

async function main(): Promise<void> {
  const results: { name: string; outcome: Outcome }[] = [];
  for (const step of steps) {
    console.log(`\n== ${step.name}`);
    const outcome = await step.run();
    if (outcome.status !== 'passed')
      console.log(`${step.name} ${outcome.status}: ${outcome.detail}`);
    results.push({ name: step.name, outcome });
  }
  rmSync(scratch, { recursive: true, force: true });
  console.log('\n== summary');
  for (const { name, outcome } of results) {
    console.log(`${outcome.status.padEnd(8)}${name}: ${outcome.detail}`);
  }
  const tally = (status: Outcome['status']) => results.filter((r) => r.outcome.status === status);
  const failed = tally('failed').length;
  console.log(`${tally('passed').length} passed, ${failed} failed`);
  process.exitCode = failed === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
