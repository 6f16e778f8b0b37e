/*
 * Signs a user in through a Google pop-up and turns the userinfo answer into an account with a
 * name and a photo address. Whatever touches the browser or the network goes through a
 * WebGoogleServices object, which defaults to browserServices and can be replaced in the
 * constructor. signIn stores the access token as its last step, and disconnect reads and clears
 * it, so both must be called on the same instance.
 */
import {
  AuthRequest,
  fetchUserInfoAsync,
  makeRedirectUri,
  ResponseType,
  revokeAsync,
  type AuthSessionResult,
} from 'expo-auth-session';

import { googleWebClientId } from '../settings';

import { SignInServiceError, type SignInAccount, type SignInClient } from './sign_in_client';

// Google's OpenID endpoints, as the expo-auth-session Google provider names them.
export const googleDiscovery = {
  authorizationEndpoint: 'https://accounts.google.com/o/oauth2/v2/auth',
  tokenEndpoint: 'https://oauth2.googleapis.com/token',
  revocationEndpoint: 'https://oauth2.googleapis.com/revoke',
  userInfoEndpoint: 'https://openidconnect.googleapis.com/v1/userinfo',
};

// The standard sign-in: identity and basic profile, nothing more.
const standardScopes = ['openid', 'profile', 'email'];

type Prompt = (request: AuthRequest) => Promise<AuthSessionResult>;
type UserInfo = (accessToken: string) => Promise<Record<string, unknown>>;
type Revoke = (token: string, clientId: string) => Promise<unknown>;

export type WebGoogleServices = {
  readonly clientId: string;
  readonly redirectUri: () => string;
  readonly prompt: Prompt;
  readonly userInfo: UserInfo;
  readonly revoke: Revoke;
};

const browserServices: WebGoogleServices = {
  clientId: googleWebClientId,
  redirectUri: () => makeRedirectUri(),
  prompt: (request) => request.promptAsync(googleDiscovery),
  userInfo: (accessToken) => fetchUserInfoAsync({ accessToken }, googleDiscovery),
  revoke: (token, clientId) => revokeAsync({ token, clientId }, googleDiscovery),
};

/**
 * Reads one profile field: missing or null gives null, text is returned unchanged, and anything
 * else throws. For example { name: 42 } is refused, so a wrong type cannot reach the account.
 */
function optionalText(profile: Record<string, unknown>, key: string): string | null {
  const value = profile[key];
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value !== 'string') {
    throw new SignInServiceError(`Google profile field "${key}" is not text`);
  }
  return value;
}

/**
 * Google sign-in in the browser: an OAuth pop-up for an access token (implicit flow, so no client
 * secret is needed), then the profile from the userinfo endpoint. The token is kept in memory only,
 * for the disconnect, which revokes it.
 */
export class WebGoogleSignInClient implements SignInClient {
  /**
   * Null until a sign-in completes, and again after a successful revocation.
   */
  private accessToken: string | null = null;

  constructor(private readonly services: WebGoogleServices = browserServices) {}

  async signIn(): Promise<SignInAccount | null> {
    const { clientId } = this.services;
    if (clientId === '') {
      throw new SignInServiceError('Google sign-in needs EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID');
    }
    const request = new AuthRequest({
      clientId,
      redirectUri: this.services.redirectUri(),
      responseType: ResponseType.Token,
      scopes: standardScopes,
      usePKCE: false,
    });
    // Null from here on means that the user backed out; every other ending without an account
    // throws, so callers can stay quiet in the first case and report the second.
    const result = await this.services.prompt(request);
    switch (result.type) {
      case 'cancel':
      case 'dismiss':
        return null;
      case 'success':
        break;
      case 'error':
        // The user declining on the consent screen is a cancel, not a failure of the service.
        if (result.params.error === 'access_denied') {
          return null;
        }
        throw new SignInServiceError('Google sign-in failed', { cause: result.error });
      // Result types not named above end here, such as "locked" when another pop-up is already
      // open.
      default:
        throw new SignInServiceError(`Google sign-in ended as "${result.type}"`);
    }
    // The parsed authentication is preferred; when it is null, the token is taken from the raw
    // redirect parameters.
    const token = result.authentication?.accessToken ?? result.params.access_token;
    if (token === undefined || token === '') {
      throw new SignInServiceError('Google sign-in returned no access token');
    }
    const profile = await this.services.userInfo(token);
    // The declared type does not check what the server sent. Without this test a null answer would
    // fail in optionalText with a TypeError instead of a SignInServiceError.
    if (typeof profile !== 'object' || profile === null) {
      throw new SignInServiceError('Google profile answer is not an object');
    }
    const account = {
      displayName: optionalText(profile, 'name'),
      photoUrl: optionalText(profile, 'picture'),
    };
    // Set only once the profile has been accepted, so a sign-in that throws or returns null leaves
    // the field as it was.
    this.accessToken = token;
    return account;
  }

  async disconnect(): Promise<void> {
    const token = this.accessToken;
    if (token === null) {
      return;
    }
    // The token is cleared only after this resolves; if it rejects, the error reaches the caller
    // and the token stays for another try.
    await this.services.revoke(token, this.services.clientId);
    this.accessToken = null;
  }
}

/**
 * Each call makes a new client with no token, so keep the instance that signed in for the later
 * disconnect.
 */
export function createGoogleSignInClient(): SignInClient {
  return new WebGoogleSignInClient();
}
