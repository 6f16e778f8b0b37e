/*
 * Runs the browser sign-in client against fake services, so no pop-up opens and no network is
 * used. A test picks the result the pop-up would give, services() wraps it in mocks, and the
 * client runs its real sequence of prompt, profile and, on disconnect, revocation. Together the
 * cases fix the three ways a sign-in ends: an account, null when the user backs out, or a
 * SignInServiceError. The disconnect cases reuse one client between calls, because the token lives
 * in the instance.
 */
import type { AuthRequest, AuthSessionResult } from 'expo-auth-session';

import { SignInServiceError } from './sign_in';
import { WebGoogleSignInClient, type WebGoogleServices } from './sign_in_google.web';

function success(params: Record<string, string>): AuthSessionResult {
  return { type: 'success', errorCode: null, error: null, params, authentication: null, url: '' };
}

function failure(params: Record<string, string>): AuthSessionResult {
  return { type: 'error', errorCode: null, error: null, params, authentication: null, url: '' };
}

/**
 * Passing undefined for the profile selects the default one, so a test can change the client id
 * alone.
 */
function services(
  result: AuthSessionResult,
  profile: Record<string, unknown> = { name: 'Ana Silva', picture: 'https://p.example/a.jpg' },
  clientId = 'web-client.apps.example',
) {
  const requests: AuthRequest[] = [];
  // The mocks keep their jest types here, which is what lets a test call
  // s.revoke.mockRejectedValueOnce.
  const s = {
    clientId,
    redirectUri: () => 'http://localhost:8081',
    prompt: jest.fn(async (request: AuthRequest) => {
      // The client builds the AuthRequest itself, so capturing it here is how a test gets to
      // inspect it.
      requests.push(request);
      return result;
    }),
    userInfo: jest.fn(async () => profile),
    revoke: jest.fn(async () => true),
  } satisfies WebGoogleServices;
  return { s, requests };
}

describe('browser Google sign-in', () => {
  it('asks for an access token with the standard scopes, then reads the profile', async () => {
    const { s, requests } = services(success({ access_token: 'tok-1' }));
    await expect(new WebGoogleSignInClient(s).signIn()).resolves.toEqual({
      displayName: 'Ana Silva',
      photoUrl: 'https://p.example/a.jpg',
    });
    expect(requests[0]).toMatchObject({
      clientId: 'web-client.apps.example',
      responseType: 'token',
      redirectUri: 'http://localhost:8081',
      scopes: ['openid', 'profile', 'email'],
      usePKCE: false,
    });
    expect(s.userInfo).toHaveBeenCalledWith('tok-1');
  });

  // A declined consent arrives with type "error", like a real fault; only params.error set to
  // "access_denied" turns it into null.
  it.each<[string, AuthSessionResult]>([
    ['the pop-up closed', { type: 'dismiss' }],
    ['a cancel', { type: 'cancel' }],
    ['consent declined', failure({ error: 'access_denied' })],
  ])('completes with no account on %s', async (_, result) => {
    const { s } = services(result);
    await expect(new WebGoogleSignInClient(s).signIn()).resolves.toBeNull();
    expect(s.userInfo).not.toHaveBeenCalled();
  });

  // "locked" has no case of its own and reaches the default branch. A success with empty params
  // passes the switch and fails at the token check, as authentication is null too.
  it.each<[string, AuthSessionResult]>([
    ['a server error', failure({ error: 'server_error' })],
    ['a second pop-up while one is open', { type: 'locked' }],
    ['success without a token', success({})],
  ])('fails as the service on %s', async (_, result) => {
    const { s } = services(result);
    await expect(new WebGoogleSignInClient(s).signIn()).rejects.toBeInstanceOf(SignInServiceError);
  });

  it.each([
    ['no picture', { name: 'Ana' }, { displayName: 'Ana', photoUrl: null }],
    ['null fields', { name: null, picture: null }, { displayName: null, photoUrl: null }],
  ])('accepts a profile with %s', async (_, profile, expected) => {
    const { s } = services(success({ access_token: 't' }), profile);
    await expect(new WebGoogleSignInClient(s).signIn()).resolves.toEqual(expected);
  });

  // Absent and null fields become null, but a value of another type, such as 42, throws instead of
  // being converted to text.
  it.each([
    ['a numeric name', { name: 42 }, 'Google profile field "name" is not text'],
    ['an object picture', { name: 'A', picture: {} }, 'Google profile field "picture" is not text'],
  ])('rejects a profile with %s', async (_, profile, message) => {
    const { s } = services(success({ access_token: 't' }), profile);
    await expect(new WebGoogleSignInClient(s).signIn()).rejects.toThrow(message);
  });

  it('refuses to start without a client id', async () => {
    const { s } = services(success({ access_token: 't' }), undefined, '');
    await expect(new WebGoogleSignInClient(s).signIn()).rejects.toThrow(
      'Google sign-in needs EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
    );
    // The client id is checked before the request is built, so the user never sees a pop-up that
    // cannot succeed.
    expect(s.prompt).not.toHaveBeenCalled();
  });

  it('revokes the token of the sign-in on disconnect, once', async () => {
    const { s } = services(success({ access_token: 'tok-9' }));
    const client = new WebGoogleSignInClient(s);
    await client.signIn();
    await client.disconnect();
    // The first call cleared the stored token, so this one returns without calling revoke.
    await client.disconnect();
    expect(s.revoke).toHaveBeenCalledTimes(1);
    expect(s.revoke).toHaveBeenCalledWith('tok-9', 'web-client.apps.example');
  });

  it('has nothing to revoke before a sign-in or after a cancelled one', async () => {
    const { s } = services({ type: 'dismiss' });
    const client = new WebGoogleSignInClient(s);
    await client.disconnect();
    await client.signIn();
    await client.disconnect();
    expect(s.revoke).not.toHaveBeenCalled();
  });

  it('keeps the token when the revocation fails, so a retry can revoke it', async () => {
    const { s } = services(success({ access_token: 'tok-2' }));
    // Only the first revocation rejects. The client clears its token after revoke resolves, so the
    // second disconnect still has "tok-2" to send.
    s.revoke.mockRejectedValueOnce(new Error('offline'));
    const client = new WebGoogleSignInClient(s);
    await client.signIn();
    await expect(client.disconnect()).rejects.toThrow('offline');
    await client.disconnect();
    expect(s.revoke).toHaveBeenLastCalledWith('tok-2', 'web-client.apps.example');
  });
});
