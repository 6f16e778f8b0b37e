// Build-time settings. Expo inlines each `process.env.EXPO_PUBLIC_*` read when the bundle is built,
// so every read must name its variable literally.

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** Scheme, host and app directory of the stats server, ending in "/". */
export const statsServerBase = setting(
  process.env.EXPO_PUBLIC_STATS_SERVER_BASE,
  'http://localhost:8787/stats/',
);

/** Scheme, host and app directory of the tips server, ending in "/". */
export const tipsServerBase = setting(
  process.env.EXPO_PUBLIC_TIPS_SERVER_BASE,
  'http://localhost:8787/tips/',
);

/** Scheme and host of the tips website. */
export const tipsWebsiteBase = setting(
  process.env.EXPO_PUBLIC_TIPS_WEBSITE_BASE,
  'https://tips.tolvane.app',
);

/** Scheme and host of the app store's web listing pages. */
export const storeListingBase = setting(
  process.env.EXPO_PUBLIC_STORE_LISTING_BASE,
  'https://play.google.com',
);

export const contactWebsite = setting(
  process.env.EXPO_PUBLIC_CONTACT_WEBSITE,
  'https://www.tolvane.app',
);

export const contactEmail = setting(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'hello@tolvane.app');

export const socialHandle = setting(process.env.EXPO_PUBLIC_SOCIAL_HANDLE, 'tolvaneapp');

export const twitterProfileBase = setting(
  process.env.EXPO_PUBLIC_TWITTER_PROFILE_BASE,
  'https://twitter.com/',
);

export const facebookProfileBase = setting(
  process.env.EXPO_PUBLIC_FACEBOOK_PROFILE_BASE,
  'https://www.facebook.com/',
);

function milliseconds(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && /^\d+$/.test(value) && n > 0 ? n : fallback;
}

/** How long a request may take, answer included, before it counts as failed. */
export const requestTimeoutMs = milliseconds(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 20_000);

/**
 * Which sign-in client the build uses: "demo" (embedded defaults and tests) or "google".
 * A build that names "google" never falls back to the demo.
 */
export function signInModeOf(value: string | undefined): 'demo' | 'google' {
  return value === 'google' ? 'google' : 'demo';
}

export const signInMode = signInModeOf(process.env.EXPO_PUBLIC_SIGN_IN_MODE);

/** OAuth client id used by the web build's Google sign-in. */
export const googleWebClientId = setting(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, '');

/** OAuth client id of the iOS app, which Google's iOS library needs when no Firebase file names it. */
export const googleIosClientId = setting(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, '');
