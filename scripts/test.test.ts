/*
 * Feeds canned tool output and hand-built reports to the exported helpers of `./test` and compares
 * the exact number or text they return, so no compiler, linter or browser is started. Importing
 * `./test` does not run the checks either, because its `main` only runs when that module is the
 * entry point. The expected strings are the wording printed on the console, so a change of wording
 * there has to be made here too.
 */
import { join } from 'node:path';

import { projectRoot } from './stack';
import { jestFailures, journeyFailures, problemCount, testCounts } from './test';

describe('problemCount', () => {
  it.each([
    ['typecheck', '', 0],
    [
      'typecheck',
      "a.ts(1,7): error TS2322: Type 'string' is not assignable to type 'number'.\n" +
        "b.tsx(9,1): error TS7006: Parameter 'x' implicitly has an 'any' type.\n",
      2,
    ],
    ['eslint', '', 0],
    [
      'eslint',
      '/p/a.ts\n  1:1  error  Unexpected var  no-var\n\n✖ 1 problem (1 error, 0 warnings)\n',
      1,
    ],
    ['eslint', '✖ 12 problems (10 errors, 2 warnings)\n  3 errors potentially fixable\n', 12],
    ['prettier', 'Checking formatting...\nAll matched files use Prettier code style!\n', 0],
    [
      'prettier',
      'Checking formatting...\n[warn] x.ts\n[warn] Code style issues found in the above file. Run Prettier with --write to fix.\n',
      1,
    ],
    [
      'prettier',
      '[warn] x.ts\n[warn] src/y.tsx\n[warn] Code style issues found in 2 files. Run Prettier with --write to fix.\n',
      2,
    ],
  ] as const)('counts %s output %j as %d', (step, output, expected) => {
    expect(problemCount(step, output)).toBe(expected);
  });
});

describe('testCounts', () => {
  // Skipped tests stay out of the total while flaky ones count as run: 40 + 2 gives 42 beside 3
  // skipped, and 40 + 0 + 1 gives 41.
  it.each([
    [[0, 0, 0], '0 tests run, 0 passed, 0 failed, 0 skipped'],
    [[1, 0, 0], '1 test run, 1 passed, 0 failed, 0 skipped'],
    [[40, 2, 3], '42 tests run, 40 passed, 2 failed, 3 skipped'],
    [[40, 0, 0, 1], '41 tests run, 40 passed, 0 failed, 0 skipped, 1 flaky'],
  ] as const)('writes %j as %s', (counts, expected) => {
    // Rows of three leave `flaky` undefined, so the parameter's default of 0 applies and the flaky
    // part is dropped.
    const [passed, failed, skipped, flaky] = counts;
    expect(testCounts(passed, failed, skipped, flaky)).toBe(expected);
  });
});

describe('failed tests named from the reports', () => {
  it('names failed Jest tests and suites that failed to run, with their first error line', () => {
    // Paths are absolute, as `jestFailures` makes them relative to `projectRoot`. The second suite
    // has a message but no failed assertion, which is what selects the `(suite)` line.
    const report = {
      testResults: [
        {
          name: join(projectRoot, 'src/a.test.ts'),
          assertionResults: [
            { fullName: 'a passes', status: 'passed', failureMessages: [] },
            {
              fullName: 'a sorts',
              status: 'failed',
              failureMessages: [
                '\u001b[31mexpect(received).toBe(expected)\u001b[39m\n\nExpected: 2',
              ],
            },
          ],
        },
        {
          name: join(projectRoot, 'src/b.test.ts'),
          message: '  ● Test suite failed to run\n\n    Cannot find module',
          assertionResults: [],
        },
      ],
    };
    expect(jestFailures(report)).toEqual([
      'src/a.test.ts › a sorts: expect(received).toBe(expected)',
      'src/b.test.ts › (suite): ● Test suite failed to run',
    ]);
  });

  it('names failed journeys under their describe blocks, and leaves flaky and passed ones out', () => {
    // Without a message the result has no error, and the failure line then ends at the title with
    // no colon.
    const spec = (title: string, status: string, message?: string) => ({
      title,
      file: 'list.e2e.ts',
      tests: [{ status, results: [message === undefined ? {} : { error: { message } }] }],
    });
    // The flaky spec carries an error on purpose: the status alone decides what is listed.
    const report = [
      {
        title: 'list.e2e.ts',
        specs: [spec('loads', 'expected'), spec('retries', 'flaky', 'once')],
        suites: [
          {
            title: 'the list',
            specs: [spec('scrolls', 'unexpected', `Error: timed out\n${'x'.repeat(10)}`)],
            suites: [{ title: 'on a desktop', specs: [spec('keeps a column', 'unexpected')] }],
          },
        ],
      },
    ];
    // The file name appears once, taken from the spec, since the top suite's own title is not
    // added to the path.
    expect(journeyFailures(report)).toEqual([
      'list.e2e.ts › the list › scrolls: Error: timed out',
      'list.e2e.ts › the list › on a desktop › keeps a column',
    ]);
  });
});
