import { format } from 'node:util';

let expected: RegExp[] = [];
const received: string[] = [];

/**
 * Declares that the running test means to make the app report an error matching `pattern`; the
 * test fails if none arrives.
 */
export function expectConsoleError(pattern: RegExp): void {
  expected.push(pattern);
}

/**
 * What is wrong with the errors a test printed: those no declared pattern matches, and the
 * patterns no error matched. Undefined when both are empty.
 */
export function consoleErrorFault(
  messages: readonly string[],
  patterns: readonly RegExp[],
): string | undefined {
  const unexpected = messages.filter((m) => !patterns.some((p) => p.test(m)));
  const missing = patterns.filter((p) => !messages.some((m) => p.test(m)));
  const faults = [
    ...unexpected.map((m) => `unexpected console.error:\n${m}`),
    ...missing.map((p) => `no console.error matched ${String(p)}`),
  ];
  return faults.length === 0 ? undefined : faults.join('\n\n');
}

/**
 * Makes every test fail on a console.error it did not declare (React's act warning among them):
 * such a message is a fault of the test or of the app, never noise to scroll past.
 */
export function failOnConsoleErrors(): void {
  beforeEach(() => {
    expected = [];
    received.length = 0;
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      received.push(format(...args));
    });
  });
  afterEach(() => {
    const fault = consoleErrorFault(received, expected);
    if (fault !== undefined) throw new Error(fault);
  });
}
