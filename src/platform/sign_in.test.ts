/*
 * Checks how a sign-in client is chosen by mode and how the demo client behaves. The choice tests
 * pass their own factory in place of the default one, so no real Google client is made. The demo
 * tests drive a fresh `DemoSignInClient` each time, because its connection flag and count of
 * pending cancels live in the instance.
 */
import { createSignInClient, demoAccount, DemoSignInClient, type SignInClient } from './sign_in';

describe('createSignInClient', () => {
  it('gives the demo build the demo client', () => {
    const google = jest.fn<SignInClient, []>();
    expect(createSignInClient('demo', google)).toBeInstanceOf(DemoSignInClient);
    expect(google).not.toHaveBeenCalled();
  });

  it('gives a google build the Google client', () => {
    const client: SignInClient = { signIn: jest.fn(), disconnect: jest.fn() };
    expect(createSignInClient('google', () => client)).toBe(client);
  });

  it('never falls back to the demo when the Google client cannot be made', () => {
    const broken = () => {
      throw new Error('no Google services');
    };
    expect(() => createSignInClient('google', broken)).toThrow('no Google services');
  });

  it('rejects a mode it does not know', () => {
    // The cast gets an unlisted mode past the type checker, to reach the `default` branch that
    // throws at run time.
    expect(() => createSignInClient('facebook' as 'demo', jest.fn())).toThrow(
      'Unknown sign-in mode: facebook',
    );
  });
});

describe('DemoSignInClient', () => {
  it('signs in at once as the demo account and disconnects', async () => {
    const client = new DemoSignInClient();
    await expect(client.signIn()).resolves.toEqual({ displayName: 'Demo Bettor', photoUrl: null });
    expect(client.isConnected).toBe(true);
    await client.disconnect();
    expect(client.isConnected).toBe(false);
  });

  it('cancels exactly as many sign-ins as were asked, then signs in again', async () => {
    const client = new DemoSignInClient();
    client.cancelNextSignIn();
    client.cancelNextSignIn();
    // The awaits run left to right, so the two pending cancels go 2, 1, 0 and the third call
    // returns the account.
    const answers = [await client.signIn(), await client.signIn(), await client.signIn()];
    expect(answers).toEqual([null, null, demoAccount]);
  });

  it('stays disconnected after a cancelled sign-in', async () => {
    const client = new DemoSignInClient();
    client.cancelNextSignIn();
    await client.signIn();
    expect(client.isConnected).toBe(false);
  });
});
