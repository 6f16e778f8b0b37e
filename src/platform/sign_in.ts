import { SignInServiceError, type SignInAccount, type SignInClient } from './sign_in_client';
import { createGoogleSignInClient } from './sign_in_google';

export { SignInServiceError, type SignInAccount, type SignInClient } from './sign_in_client';

export type SignInMode = 'demo' | 'google';

export const demoAccount: SignInAccount = { displayName: 'Demo Bettor', photoUrl: null };

/**
 * A stand-in for Google used by the embedded demo and the tests. It has no account chooser: a
 * sign-in completes at once with `demoAccount`, on every platform including the web, unless
 * `cancelNextSignIn` asked it to behave like a user who dismissed the chooser.
 */
export class DemoSignInClient implements SignInClient {
  private cancelsLeft = 0;
  private connected = false;

  constructor(private readonly account: SignInAccount = demoAccount) {}

  cancelNextSignIn(): void {
    this.cancelsLeft += 1;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  async signIn(): Promise<SignInAccount | null> {
    if (this.cancelsLeft > 0) {
      this.cancelsLeft -= 1;
      return null;
    }
    this.connected = true;
    return this.account;
  }

  async disconnect(): Promise<void> {
    this.connected = false;
  }
}

/**
 * The client a build uses. A build set to "google" gets the Google client and nothing else, so a
 * misconfigured production build fails loudly instead of signing people in as the demo account.
 */
export function createSignInClient(
  mode: SignInMode,
  google: () => SignInClient = createGoogleSignInClient,
): SignInClient {
  switch (mode) {
    case 'google':
      return google();
    case 'demo':
      return new DemoSignInClient();
    default:
      throw new SignInServiceError(`Unknown sign-in mode: ${String(mode)}`);
  }
}
