/*
 * Checks the browser `openAddress` by swapping `window.open` for a mock and putting the real one
 * back after each test.
 */
import { openAddress } from './opener.web';

describe('openAddress in a browser', () => {
  const original = window.open;
  afterEach(() => {
    window.open = original;
  });

  it('opens the address in a new tab, leaving the app tab in place', async () => {
    const open = jest.fn(() => null);
    window.open = open;
    await openAddress('https://tips.example/results/');
    expect(open).toHaveBeenCalledWith(
      'https://tips.example/results/',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('resolves when the browser refuses to open it', async () => {
    // The throw is synchronous, so `openAddress` has to catch it before returning its resolved
    // promise.
    window.open = jest.fn(() => {
      throw new Error('blocked');
    });
    await expect(openAddress('https://tips.example/')).resolves.toBeUndefined();
  });
});
