import { createSignInClient, type SignInAccount, type SignInClient } from '../platform/sign_in';
import { signInMode } from '../settings';

/** The app's one door to the sign-in service; it stores nothing about the account. */
export class GoogleSignInApi {
  private static _googleSignIn: SignInClient | undefined;

  /** The shared client, created on first use and kept for the life of the app. */
  static client(): SignInClient {
    GoogleSignInApi._googleSignIn ??= createSignInClient(signInMode);
    return GoogleSignInApi._googleSignIn;
  }

  /** Interactive sign-in; completes with no account when the user cancels. */
  static login(): Promise<SignInAccount | null> {
    return GoogleSignInApi.client().signIn();
  }

  /** A disconnect: signs out and withdraws the app's access. */
  static logout(): Promise<void> {
    return GoogleSignInApi.client().disconnect();
  }
}
