/*
 * Checks signing in and logging out in two builds: the demo build, which signs in at once, and one
 * exported with Google sign-in. For the second, `beforeAll` starts a web stack that both tests
 * share, and `playGoogle` answers in Google's place, so no request to those routes leaves the
 * browser. Each of those tests sets up the answers first, then opens the sign-in page through
 * `openSignIn`, because a route catches only requests made after it is added.
 */
import { copyFile, mkdir } from 'node:fs/promises';

import type { BrowserContext, Page } from '@playwright/test';

import { startWebStack, type WebStack } from '../scripts/stack';

import { expect, openApp, shot, test } from './helpers';

// The web build's demo sign-in has no account chooser: it signs in at once as the demo account.
test('demo sign-in from the full-time tab, back to the tab, then logout', async ({ page }) => {
  await openApp(page);
  await page.getByLabel('Full time', { exact: true }).click();
  await page.getByText('Change FT outcome').click();
  await page.getByTestId('market-wheel').getByText('Draw', { exact: true }).click();
  // Select takes the row the wheel has settled on, so wait for the field to show it.
  await expect(page.getByTestId('market-field')).toHaveText('Draw');
  await page.getByText('Select').click();

  await page.getByLabel('Sign in', { exact: true }).click();
  await expect(page.getByText('Hey there,')).toBeVisible();
  await page.getByText('Sign in with Google').click();
  await expect(page.getByText('Hello Demo Bettor')).toBeVisible();
  await expect(page.getByText('Sign in with Google')).toBeHidden();
  const picture = await shot(page, 'signin-profile');
  await mkdir('/tmp/shots', { recursive: true });
  await copyFile(picture, '/tmp/shots/profile.png');

  // The profile's back arrow returns to the tab that opened the sign-in, market kept.
  await page.getByLabel('Back', { exact: true }).click();
  await expect(page.getByTestId('market-field')).toHaveText('Draw');

  // The page offers the sign-in button again on this second visit, so the test signs in once more
  // before it logs out.
  await page.getByLabel('Sign in', { exact: true }).click();
  await page.getByText('Sign in with Google').click();
  await page.getByText('Logout').click();
  await expect(page.getByText('Sign in with Google')).toBeVisible();
  // The button being back is not enough: the profile's greeting must be gone as well.
  await expect(page.getByText('Hello Demo Bettor')).toBeHidden();
  await shot(page, 'signin-after-logout');
});

test.describe('a build that signs in with Google', () => {
  // One export of its own for both journeys.
  test.describe.configure({ mode: 'serial' });
  // Goes into the build's settings and is expected again in the consent request, which shows that
  // the app uses the id it was built with.
  const clientId = 'tolvane-e2e.apps.googleusercontent.com';
  // One value for the whole round: the consent hands it out, the userinfo route demands it, and
  // logout must send it to be revoked.
  const token = 'e2e-access-token';
  let stack: WebStack;

  test.beforeAll(async () => {
    // Exporting a build takes longer than the 60 seconds a test normally gets; set inside the
    // hook, the limit applies to the hook.
    test.setTimeout(240_000);
    // Expo writes `EXPO_PUBLIC_` values into the bundle when it is exported, so another sign-in
    // mode needs another build.
    stack = await startWebStack({
      settings: {
        EXPO_PUBLIC_SIGN_IN_MODE: 'google',
        EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: clientId,
      },
    });
  });

  test.afterAll(async () => {
    // `stack` is still undefined when `beforeAll` failed, and the optional call then does nothing.
    await stack?.close();
  });

  // The app calls Google's endpoints from another origin, and the browser lets it read an answer
  // only with this header.
  const cors = { 'access-control-allow-origin': '*' };

  /**
   * Google's side, played by the browser context: the consent pop-up answers at once with
   * `answer`, the userinfo endpoint with a profile, the revoke endpoint records the token.
   */
  async function playGoogle(context: BrowserContext, answer: 'grant' | 'deny') {
    // Both arrays are returned while still empty and filled by the routes later, so a test reads
    // them after the step that causes the request.
    const revoked: string[] = [];
    const consentRequests: URL[] = [];
    // Set on the context and not on the page, because the pop-up is a page of its own.
    await context.route('https://accounts.google.com/**', async (route) => {
      const url = new URL(route.request().url());
      consentRequests.push(url);
      // Sent back unchanged, so the app can match the answer to the request it made.
      const state = url.searchParams.get('state') ?? '';
      const fragment =
        answer === 'grant'
          ? `access_token=${token}&token_type=Bearer&expires_in=3599&state=${state}`
          : `error=access_denied&state=${state}`;
      // Redirects the pop-up to the app's own `redirect_uri` with the result after the "#", where
      // a `token` response puts it.
      await route.fulfill({
        status: 302,
        headers: { location: `${url.searchParams.get('redirect_uri')}#${fragment}` },
      });
    });
    await context.route('https://openidconnect.googleapis.com/v1/userinfo', async (route) => {
      // The authorization header makes the browser ask first with OPTIONS; unless that is allowed,
      // the GET never goes out.
      if (route.request().method() === 'OPTIONS') {
        await route.fulfill({
          status: 204,
          headers: {
            ...cors,
            'access-control-allow-headers': 'authorization, content-type, accept',
            'access-control-allow-methods': 'GET',
          },
        });
        // A route can be answered only once, so the preflight must not run on into the profile
        // answer.
        return;
      }
      // Playwright gives header names in lower case. Without the right token the answer is 401, so
      // the profile's name can only show if the app passed on the token from the consent.
      const authorised = route.request().headers()['authorization'] === `Bearer ${token}`;
      await route.fulfill({
        status: authorised ? 200 : 401,
        headers: cors,
        contentType: 'application/json',
        body: JSON.stringify({
          sub: '1',
          name: 'Ana Silva',
          picture: 'https://lh3.googleusercontent.com/a/ana',
        }),
      });
    });
    // Any photo address on this host gets a local picture, so the profile photo loads without the
    // network.
    await context.route('https://lh3.googleusercontent.com/**', (route) =>
      route.fulfill({ contentType: 'image/png', path: 'lib/assets/icons/Tolvane.png' }),
    );
    await context.route('https://oauth2.googleapis.com/revoke', async (route) => {
      // The token is read from a form-encoded body; a request without one is recorded as an empty
      // string and fails the comparison later.
      revoked.push(new URLSearchParams(route.request().postData() ?? '').get('token') ?? '');
      await route.fulfill({
        status: 200,
        headers: cors,
        contentType: 'application/json',
        body: '{}',
      });
    });
    return { revoked, consentRequests };
  }

  async function openSignIn(page: Page) {
    // The full address is needed, since the configured base address belongs to the other build.
    await page.goto(stack.appUrl);
    await page.getByLabel('Full time', { exact: true }).click();
    await page.getByLabel('Sign in', { exact: true }).click();
  }

  test('signs in through the consent pop-up, shows the profile and revokes on logout', async ({
    page,
    context,
  }) => {
    const google = await playGoogle(context, 'grant');
    await openSignIn(page);
    await page.getByText('Sign in with Google').click();
    await expect(page.getByText('Hello Ana Silva')).toBeVisible();
    await expect(page.getByText('Demo Bettor')).toBeHidden();
    // The optional calls below turn a missing consent request into a failed expectation instead of
    // a type error.
    const consent = google.consentRequests[0];
    expect(consent?.searchParams.get('client_id')).toBe(clientId);
    expect(consent?.searchParams.get('response_type')).toBe('token');
    // Splitting at the spaces compares the scopes one by one, in this order.
    expect(consent?.searchParams.get('scope')?.split(' ')).toEqual(['openid', 'profile', 'email']);
    await expect(page.getByTestId('profile-photo').locator('img')).toHaveAttribute(
      'src',
      'https://lh3.googleusercontent.com/a/ana',
    );
    await shot(page, 'signin-google-profile');

    await page.getByText('Logout').click();
    await expect(page.getByText('Sign in with Google')).toBeVisible();
    // Exactly one revoke, with the token the consent gave; a second one or another token would
    // fail.
    expect(google.revoked).toEqual([token]);
  });

  test('a declined consent shows "Sign in Failed" and stays on the page', async ({
    page,
    context,
  }) => {
    // The consent comes back with `error=access_denied` and no token, so there is nothing to fetch
    // a profile with.
    await playGoogle(context, 'deny');
    await openSignIn(page);
    await page.getByText('Sign in with Google').click();
    await expect(page.getByText('Sign in Failed')).toBeVisible();
    // The button must still be there, so the user can try again.
    await expect(page.getByText('Sign in with Google')).toBeVisible();
  });
});
