// What a sign-in service is to the app, apart from the choice of service, so that each platform's
// Google client can name it without importing the module that chooses it.

/** The two fields of a signed-in account that the app reads. */
export type SignInAccount = {
  readonly displayName: string | null;
  readonly photoUrl: string | null;
};

/** The device's or browser's sign-in service, as the app uses it. */
export interface SignInClient {
  /** Interactive sign-in; completes with no account when the user cancels. */
  signIn(): Promise<SignInAccount | null>;
  /** Signs the user out and withdraws the app's access to the account. */
  disconnect(): Promise<void>;
}

/** The sign-in service itself refused or failed (as opposed to the user cancelling). */
export class SignInServiceError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SignInServiceError';
  }
}
