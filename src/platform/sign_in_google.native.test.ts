/*
 * Runs the native Google client against a mocked module and checks the account mapping,
 * configuration, error wrapping and order of disconnect calls. Each test makes its own client,
 * because the configured flag is held per instance. The module mock is shared by all tests, so its
 * recorded calls are cleared before each one.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { SignInServiceError } from './sign_in';
import { createGoogleSignInClient } from './sign_in_google.native';

// Jest hoists this above the imports, and it also covers the client's lazy `require`, so the
// native module is never loaded.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    revokeAccess: jest.fn(async () => null),
    signOut: jest.fn(async () => null),
  },
  isSuccessResponse: (response: { type: string }) => response.type === 'success',
}));

const google = jest.mocked(GoogleSignin);

function success(name: string | null, photo: string | null) {
  return {
    type: 'success' as const,
    data: {
      user: { id: '1', name, email: 'a@b.c', photo, familyName: null, givenName: null },
      scopes: [],
      idToken: null,
      serverAuthCode: null,
    },
  };
}

// This clears recorded calls but keeps implementations, so the defaults given in the module mock
// still work in every test.
beforeEach(() => jest.clearAllMocks());

describe('native Google sign-in', () => {
  it.each([
    [
      'with a photo',
      success('Ana Silva', 'https://p.example/a.jpg'),
      { displayName: 'Ana Silva', photoUrl: 'https://p.example/a.jpg' },
    ],
    ['without a photo', success('Ana Silva', null), { displayName: 'Ana Silva', photoUrl: null }],
    ['without a name', success(null, null), { displayName: null, photoUrl: null }],
    ['cancelled', { type: 'cancelled' as const, data: null }, null],
  ])('maps a sign-in %s', async (_, response, expected) => {
    google.signIn.mockResolvedValueOnce(response);
    await expect(createGoogleSignInClient().signIn()).resolves.toEqual(expected);
  });

  // The client id is passed explicitly, so the expected options don't depend on the value in
  // settings.
  it.each([
    ['no iOS client id', '', { scopes: [] }],
    [
      'the iOS client id',
      '123-abc.apps.googleusercontent.com',
      { scopes: [], iosClientId: '123-abc.apps.googleusercontent.com' },
    ],
  ])('configures once, with no scopes or hosted domain and %s', async (_, id, expected) => {
    google.signIn.mockResolvedValue(success('A', null));
    const client = createGoogleSignInClient(id);
    await client.signIn();
    await client.signIn();
    // `disconnect` also calls `configure`, so three operations on one client must still configure
    // only once.
    await client.disconnect();
    expect(google.configure).toHaveBeenCalledTimes(1);
    expect(google.configure).toHaveBeenCalledWith(expected);
  });

  it('reports a failing service as a service error', async () => {
    google.signIn.mockRejectedValueOnce(
      Object.assign(new Error('boom'), { code: 'SIGN_IN_REQUIRED' }),
    );
    await expect(createGoogleSignInClient().signIn()).rejects.toBeInstanceOf(SignInServiceError);
  });

  it('disconnects by withdrawing access, then signing out', async () => {
    const calls: string[] = [];
    // The comma expression records the call and then yields null, the value the mock resolves to.
    google.revokeAccess.mockImplementationOnce(async () => (calls.push('revoke'), null));
    google.signOut.mockImplementationOnce(async () => (calls.push('signOut'), null));
    await createGoogleSignInClient().disconnect();
    expect(calls).toEqual(['revoke', 'signOut']);
  });

  it('reports a failed disconnect', async () => {
    google.revokeAccess.mockRejectedValueOnce(new Error('offline'));
    await expect(createGoogleSignInClient().disconnect()).rejects.toThrow(
      'Google disconnect failed',
    );
    // `revokeAccess` is awaited first inside the same `try`, so its failure skips `signOut`.
    expect(google.signOut).not.toHaveBeenCalled();
  });
});
