/*
 * Checks that `openAddress` passes its address on unchanged and resolves whatever the system call
 * does, with `openURL` replaced by a mock.
 */
import * as Linking from 'expo-linking';

import { openAddress } from './opener';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const openURL = jest.mocked(Linking.openURL);

describe('openAddress', () => {
  // A rejection is absorbed by the second `then` handler, but a synchronous throw happens before
  // any promise exists and needs the `catch`, so both are covered.
  it.each([
    ['opens', () => Promise.resolve(true as const)],
    ['rejects', () => Promise.reject(new Error('no handler'))],
    [
      'throws',
      () => {
        throw new Error('bad address');
      },
    ],
  ])('resolves when the system %s, handing over the address unchanged', async (_how, system) => {
    openURL.mockReset().mockImplementation(system);
    await expect(openAddress('mailto:a@b.example?subject=x y')).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith('mailto:a@b.example?subject=x y');
  });

  it('does not wait for the system', () => {
    // This promise never settles, so awaiting the result would hang the test.
    openURL.mockReset().mockImplementation(() => new Promise(() => undefined));
    void openAddress('https://example.test/');
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});
