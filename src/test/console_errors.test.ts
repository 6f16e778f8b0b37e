/*
 * Checks how printed errors are weighed against declared patterns, first with plain lists, then
 * through the hooks around a running test.
 */
import { consoleErrorFault, expectConsoleError } from './console_errors';

describe('consoleErrorFault', () => {
  it.each([
    { messages: [], patterns: [], fault: undefined },
    { messages: ['boom'], patterns: [/boom/], fault: undefined },
    { messages: ['boom', 'boom again'], patterns: [/boom/], fault: undefined },
    { messages: ['boom'], patterns: [], fault: 'unexpected console.error:\nboom' },
    { messages: [], patterns: [/boom/], fault: 'no console.error matched /boom/' },
    {
      messages: ['boom', 'not wrapped in act(...)'],
      patterns: [/boom/, /gone/],
      fault:
        'unexpected console.error:\nnot wrapped in act(...)\n\nno console.error matched /gone/',
    },
  ])('$messages against $patterns', ({ messages, patterns, fault }) => {
    expect(consoleErrorFault(messages, patterns)).toBe(fault);
  });
});

describe('the check every test runs', () => {
  it('lets a test print the error it declares, with its arguments formatted', () => {
    // The anchored pattern matches only once %d has become 503. There is no expect here: an
    // unmatched message fails the test afterwards.
    expectConsoleError(/^fetch failed: 503$/);
    console.error('fetch failed: %d', 503);
  });
});
