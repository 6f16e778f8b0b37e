import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

import { SignInServiceError, type SignInAccount, type SignInClient } from './sign_in';

/**
 * Google sign-in on Android and iOS. The client is configured once, on first use, with the
 * standard sign-in and no extra scopes, client id or hosted domain of the app's own (the device
 * configuration files name the app).
 */
class NativeGoogleSignInClient implements SignInClient {
  private configured = false;

  private configure(): void {
    if (!this.configured) {
      GoogleSignin.configure({ scopes: [] });
      this.configured = true;
    }
  }

  async signIn(): Promise<SignInAccount | null> {
    this.configure();
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (!isSuccessResponse(response)) {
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
      await GoogleSignin.revokeAccess();
      await GoogleSignin.signOut();
    } catch (error) {
      throw new SignInServiceError('Google disconnect failed', { cause: error });
    }
  }
}

export function createGoogleSignInClient(): SignInClient {
  return new NativeGoogleSignInClient();
}
