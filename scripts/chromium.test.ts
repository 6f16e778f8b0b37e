/*
 * Checks how a browser is looked up and which flags it is given, without launching one. An empty
 * file in a temporary folder stands in for the browser, which is enough because the lookup asks
 * only whether the path exists.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumArgs, findChromium } from './chromium';

const dir = mkdtempSync(join(tmpdir(), 'chromium-test-'));
const present = join(dir, 'chrome');
writeFileSync(present, '');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('findChromium', () => {
  it('takes the browser CHROMIUM_PATH names', () => {
    expect(findChromium({ CHROMIUM_PATH: present })).toEqual({
      found: true,
      path: present,
    });
  });

  it('does not fall back to another browser when the named one is missing', () => {
    // The same answer is due on a machine that does have /usr/bin/chromium, and the reason must
    // repeat the path that was set.
    const missing = join(dir, 'gone');
    expect(findChromium({ CHROMIUM_PATH: missing })).toEqual({
      found: false,
      reason: `CHROMIUM_PATH names ${missing}, which does not exist`,
    });
  });
});

describe('chromiumArgs', () => {
  it.each([
    [true, true],
    [false, false],
  ])('as root %s passes --no-sandbox: %s', (root, sandboxOff) => {
    const args = chromiumArgs(root);
    expect(args.includes('--no-sandbox')).toBe(sandboxOff);
    expect(args).toEqual(
      expect.arrayContaining(['--disable-background-networking', '--disable-quic']),
    );
  });
});
