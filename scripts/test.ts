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
/** `failures` names each failed test, so that a run whose log is out of reach still says which. */
type Outcome = {
  readonly status: Status;
  readonly detail: string;
  readonly failures?: readonly string[];
};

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

/** A failed test as one line: where it is, its title, and the first line of its error. */
function failureLine(file: string, title: string, message: string | undefined): string {
  const first =
    (message ?? '')
      .replace(/\u001b\[[0-9;]*m/g, '')
      .trim()
      .split('\n')[0] ?? '';
  const reason = first.length > 200 ? `${first.slice(0, 199)}…` : first;
  return `${file} › ${title}${reason === '' ? '' : `: ${reason}`}`;
}

type JestReport = {
  readonly testResults?: readonly {
    readonly name: string;
    readonly message?: string;
    readonly assertionResults?: readonly {
      readonly fullName: string;
      readonly status: string;
      readonly failureMessages?: readonly string[];
    }[];
  }[];
};

/** The failed tests of a Jest JSON report, and the suites that failed before any test ran. */
export function jestFailures(report: JestReport): string[] {
  return (report.testResults ?? []).flatMap((suite) => {
    const file = relative(projectRoot, suite.name);
    const failed = (suite.assertionResults ?? []).filter((test) => test.status === 'failed');
    if (failed.length === 0 && suite.message) return [failureLine(file, '(suite)', suite.message)];
    return failed.map((test) => failureLine(file, test.fullName, test.failureMessages?.[0]));
  });
}

type PlaywrightSuite = {
  readonly title: string;
  readonly specs?: readonly {
    readonly title: string;
    readonly file: string;
    readonly tests: readonly {
      readonly status: string;
      readonly results: readonly { readonly error?: { readonly message?: string } }[];
    }[];
  }[];
  readonly suites?: readonly PlaywrightSuite[];
};

/** The failed tests of a Playwright JSON report, whose top suites are its files. */
export function journeyFailures(files: readonly PlaywrightSuite[]): string[] {
  const walk = (suite: PlaywrightSuite, titles: readonly string[]): string[] => [
    ...(suite.specs ?? []).flatMap((spec) =>
      spec.tests
        .filter((test) => test.status === 'unexpected')
        .map((test) =>
          failureLine(
            spec.file,
            [...titles, spec.title].join(' › '),
            test.results.find((result) => result.error)?.error?.message,
          ),
        ),
    ),
    ...(suite.suites ?? []).flatMap((inner) => walk(inner, [...titles, inner.title])),
  ];
  return files.flatMap((file) => walk(file, []));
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
    const stats = readJson(report) as (Record<string, unknown> & JestReport) | undefined;
    if (stats === undefined) return { status: 'failed', detail: `exit ${code}, no report` };
    const broken = count(stats.numRuntimeErrorTestSuites);
    const detail =
      testCounts(
        count(stats.numPassedTests),
        count(stats.numFailedTests),
        count(stats.numPendingTests) + count(stats.numTodoTests),
      ) + (broken > 0 ? `, ${plural(broken, 'suite')} did not run` : '');
    return { status: byCode(code), detail, failures: jestFailures(stats) };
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
    const parsed = readJson(report) as
      { stats?: Record<string, unknown>; suites?: readonly PlaywrightSuite[] } | undefined;
    const stats = parsed?.stats;
    if (stats === undefined) return { status: 'failed', detail: `exit ${code}, no report` };
    const detail = testCounts(
      count(stats.expected),
      count(stats.unexpected),
      count(stats.skipped),
      count(stats.flaky),
    );
    return { status: byCode(code), detail, failures: journeyFailures(parsed?.suites ?? []) };
  },
};

const steps: Step[] = [
  checkStep('typecheck', ['--noEmit']),
  checkStep('eslint', ['.']),
  checkStep('prettier', ['--check', '.']),
  jestStep,
  journeyStep,
];

/** Enough failed tests named to start on; the log has every one. */
const shownFailures = 20;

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
    const failures = outcome.failures ?? [];
    for (const failure of failures.slice(0, shownFailures)) console.log(`  ✗ ${failure}`);
    if (failures.length > shownFailures)
      console.log(`  and ${failures.length - shownFailures} more in the log`);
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
