// The Google client lives in sign_in_google.native.ts and sign_in_google.web.ts; the bundler picks
// one per platform so that the web bundle never loads the native module.
import type { SignInClient } from './sign_in_client';

export declare function createGoogleSignInClient(): SignInClient;
