import { googleIosClientId } from '../settings';

import { SignInServiceError, type SignInAccount, type SignInClient } from './sign_in_client';

type GoogleModule = typeof import('@react-native-google-signin/google-signin');

// Loaded only when a build really signs in with Google: a demo build (or Expo Go, which lacks the
// native module) must not touch it.
function loadGoogleModule(): GoogleModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deliberately lazy
  return require('@react-native-google-signin/google-signin') as GoogleModule;
}

/**
 * Google sign-in on Android and iOS. The client is configured once, on first use, with the
 * standard sign-in and no extra scopes or hosted domain. Android finds the app's OAuth client by
 * its package and signature; iOS must be told its client id.
 */
class NativeGoogleSignInClient implements SignInClient {
  private configured = false;

  constructor(
    private readonly google: GoogleModule,
    private readonly iosClientId: string,
  ) {}

  private configure(): void {
    if (!this.configured) {
      this.google.GoogleSignin.configure(
        this.iosClientId === '' ? { scopes: [] } : { scopes: [], iosClientId: this.iosClientId },
      );
      this.configured = true;
    }
  }

  async signIn(): Promise<SignInAccount | null> {
    this.configure();
    try {
      await this.google.GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await this.google.GoogleSignin.signIn();
      if (!this.google.isSuccessResponse(response)) {
        return null;
      }
      const { name, photo } = response.data.user;
      return { displayName: name, photoUrl: photo };
    } catch (error) {
      throw new SignInServiceError('Google sign-in failed', { cause: error });
    }
  }

  async disconnect(): Promise<void> {
    this.configure();
    try {
      await this.google.GoogleSignin.revokeAccess();
      await this.google.GoogleSignin.signOut();
    } catch (error) {
      throw new SignInServiceError('Google disconnect failed', { cause: error });
    }
  }
}

export function createGoogleSignInClient(iosClientId: string = googleIosClientId): SignInClient {
  return new NativeGoogleSignInClient(loadGoogleModule(), iosClientId);
}
