/*
 * Tests the way from a tab through the sign-in page to the profile page and back, using the demo
 * sign-in client. Some tests render the whole app and start from a tab, to check what lies under
 * the sign-in pages; others use renderPages, which puts a bare opener page beneath them. Failures
 * and slow answers come from spies on the client, with deferred promises where a tap or a back
 * press must happen before the answer. The clean-up after each test restores those spies and the
 * real timers.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, Pressable, Text } from 'react-native';

import { GoogleSignInApi } from '../api/google_signin_api';
import { DemoSignInClient, type SignInAccount } from '../platform/sign_in';
import type { RootStackParamList } from '../routing/navigation';
import { mockBackHandler, renderApp, renderScreens } from '../test/render';

import { LoggedInPage } from './logged_in_page';
import { switchRootTab } from './nav_bar_key';
import { SignUpPage } from './sign_up_page';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The check both narrows the type, giving access to isConnected and cancelNextSignIn, and stops
 * the tests with a clear message if another client is configured.
 */
function demoClient(): DemoSignInClient {
  const client = GoogleSignInApi.client();
  if (!(client instanceof DemoSignInClient)) throw new Error('tests run on the demo sign-in');
  return client;
}

/**
 * Hands out a promise together with its resolve function, so a test can act while the call is
 * still running. The executor runs synchronously, so resolve is set before the return; the "!"
 * tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A function, not a stored element, because the button has to be looked up afresh after the page
 * changes. It throws when the button is absent.
 */
const signInButton = () => screen.getByText('Sign in with Google');

// One test switches to fake timers; left on, they would stall later tests that wait on real ones.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe.each([
  {
    tab: 'fullTime',
    heading: 'Current FT outcome',
    wheelButton: 'Change FT outcome',
    market: 'Draw',
  },
  {
    tab: 'firstHalf',
    heading: 'Current HT outcome',
    wheelButton: 'Change HT outcome',
    market: '1H Draw',
  },
] as const)('signing in from the $tab tab', ({ tab, heading, wheelButton, market }) => {
  function openSignInFromTab() {
    renderApp();
    // The tab is switched from outside any event, so it needs act for the re-render to finish
    // before the next lookup. fireEvent does this by itself.
    act(() => switchRootTab(tab));
    // A chosen market shows that the tab page under the sign-in pages is kept, not rebuilt.
    fireEvent.press(screen.getByText(wheelButton));
    fireEvent.press(screen.getByText(market));
    fireEvent.press(screen.getByText('Select'));
    fireEvent.press(screen.getByLabelText('Sign in'));
  }

  function expectTabWithMarket() {
    expect(screen.getByText(heading)).toBeTruthy();
    // Searching inside the field keeps the same word elsewhere on the screen from satisfying the
    // check.
    expect(within(screen.getByTestId('market-field')).getByText(market)).toBeTruthy();
  }

  it('greets the account, and back returns to the tab that opened the sign-in', async () => {
    openSignInFromTab();
    fireEvent.press(signInButton());
    expect(await screen.findByText('Hello Demo Bettor')).toBeTruthy();
    // The sign-in page must be replaced by the profile, not lie beneath it; otherwise one press of
    // Back would land there instead of on the tab.
    expect(screen.queryByText('Sign in with Google')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    // waitFor retries until the tab is showing, so the absence checks after it look at the settled
    // screen.
    await waitFor(() => expectTabWithMarket());
    expect(screen.queryByText('Hello Demo Bettor')).toBeNull();
    expect(screen.queryByText('Sign in with Google')).toBeNull();
  });

  it('logs out with a disconnect and shows the sign-in page in place of the profile', async () => {
    openSignInFromTab();
    fireEvent.press(signInButton());
    await screen.findByText('Hello Demo Bettor');
    expect(demoClient().isConnected).toBe(true);
    fireEvent.press(screen.getByText('Logout'));
    expect(await screen.findByText('Sign in with Google')).toBeTruthy();
    // The account has to be disconnected at the service as well, not just hidden by the page
    // change.
    expect(demoClient().isConnected).toBe(false);
    expect(screen.queryByText('Hello Demo Bettor')).toBeNull();
    // A new sign-in goes through the service again to a new profile page.
    const signIn = jest.spyOn(demoClient(), 'signIn');
    fireEvent.press(signInButton());
    expect(await screen.findByText('Hello Demo Bettor')).toBeTruthy();
    // The spy still calls the real method. It was set after the first sign-in, so the one call
    // counted is the new one.
    expect(signIn).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Back'));
    // A single Back reaching the tab shows that logging out and in again left no extra pages in
    // the stack.
    await waitFor(() => expectTabWithMarket());
  });
});

describe('a sign-in that fails', () => {
  function openFromFullTimeTab() {
    renderApp();
    act(() => switchRootTab('fullTime'));
    fireEvent.press(screen.getByLabelText('Sign in'));
  }

  it('shows "Sign in Failed" for 4 seconds on a cancel and stays on the page', async () => {
    // The fake clock must be in place before the page renders and the message starts its timers,
    // or advancing it would not move them.
    jest.useFakeTimers();
    renderPages('SignUpPage');
    demoClient().cancelNextSignIn();
    fireEvent.press(signInButton());
    expect(await screen.findByText('Sign in Failed')).toBeTruthy();
    expect(signInButton()).toBeTruthy();
    // Just short of the 4 seconds, the message still has to be there.
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Sign in Failed')).toBeTruthy();
    // The bar fades in before its 4 seconds start, and fades out after them.
    act(() => jest.advanceTimersByTime(600));
    // Two steps instead of one give React a render in between: the end of the 4 seconds is handled
    // in the first, and the fade-out it starts can run in the second.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Sign in Failed')).toBeNull();
    // The button works again after a cancel.
    fireEvent.press(signInButton());
    expect(await screen.findByText('Hello Demo Bettor')).toBeTruthy();
  });

  it('shows nothing when the service itself fails, and the page stays usable', async () => {
    openFromFullTimeTab();
    // Rejects one call only; the next goes to the demo client again, which the second tap relies
    // on.
    jest.spyOn(demoClient(), 'signIn').mockRejectedValueOnce(new Error('Play services missing'));
    fireEvent.press(signInButton());
    // An empty async act lets the rejection reach the page. Without it the check for a missing
    // message could pass before the failure was handled.
    await act(async () => {});
    expect(screen.queryByText('Sign in Failed')).toBeNull();
    fireEvent.press(signInButton());
    expect(await screen.findByText('Hello Demo Bettor')).toBeTruthy();
  });

  it.each([
    ['an account', { displayName: 'Ana', photoUrl: null }, 'Hello Ana'],
    ['a cancel', null, 'Sign in Failed'],
  ] as const)(
    'starts nothing on a second tap while a sign-in runs, which ends in %s',
    async (_, outcome, shown) => {
      renderPages('SignUpPage');
      const pending = deferred<SignInAccount | null>();
      // Just the first call is held open. A second one would go through to the demo client and be
      // counted, so a missing guard shows up as two calls.
      const signIn = jest.spyOn(demoClient(), 'signIn').mockReturnValueOnce(pending.promise);
      fireEvent.press(signInButton());
      fireEvent.press(signInButton());
      expect(signIn).toHaveBeenCalledTimes(1);
      await act(async () => pending.resolve(outcome));
      expect(await screen.findByText(shown)).toBeTruthy();
      // After an account the sign-in button is gone, so another tap can be tried only after a
      // cancel.
      if (outcome === null) {
        // Once it has ended, a tap signs in again.
        fireEvent.press(signInButton());
        // The held call and this new one make two; the ignored tap is not among them.
        expect(signIn).toHaveBeenCalledTimes(2);
        expect(await screen.findByText('Hello Demo Bettor')).toBeTruthy();
      }
    },
  );

  it('keeps the profile page when the disconnect fails', async () => {
    openFromFullTimeTab();
    fireEvent.press(signInButton());
    await screen.findByText('Hello Demo Bettor');
    // The logout has to wait for the disconnect to succeed before it changes pages, so a failure
    // leaves the user on the profile.
    jest.spyOn(demoClient(), 'disconnect').mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen.getByText('Logout'));
    await act(async () => {});
    expect(screen.getByText('Hello Demo Bettor')).toBeTruthy();
    expect(screen.queryByText('Sign in with Google')).toBeNull();
  });
});

/**
 * Stands in where the test starts on the sign-in page and the user parameter is not used.
 */
const noAccount: SignInAccount = { displayName: null, photoUrl: null };

/** A page under the sign-in pages that opens one of them, as a tab page's person button does. */
function renderPages(initial: 'SignUpPage' | 'LoggedInPage', user: SignInAccount = noAccount) {
  // Set up before the screens render, so that back handlers registered during rendering reach the
  // mock. It is returned for tests that press the system back.
  const back = mockBackHandler();
  function Opener() {
    const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
    return (
      <Pressable
        onPress={() =>
          initial === 'SignUpPage'
            ? navigation.push('SignUpPage')
            : navigation.push('LoggedInPage', { user })
        }
      >
        <Text>Opener page</Text>
      </Pressable>
    );
  }
  renderScreens([
    { name: 'Main', component: Opener },
    { name: 'SignUpPage', component: SignUpPage },
    { name: 'LoggedInPage', component: LoggedInPage },
  ]);
  // Opening the page with a real push puts the opener beneath it, which gives the back tests
  // somewhere to return to.
  fireEvent.press(screen.getByText('Opener page'));
  return back;
}

describe('the profile page', () => {
  // An empty address has to be treated like null, or the page would try to load an image from
  // nowhere.
  it.each([
    ['a photo', 'https://photos.example/ana.jpg', true],
    ['no photo address', null, false],
    ['an empty photo address', '', false],
  ])('with %s', (_, photoUrl, hasPhoto) => {
    renderPages('LoggedInPage', { displayName: 'Ana Silva', photoUrl });
    expect(screen.getByText('Hello Ana Silva')).toBeTruthy();
    if (hasPhoto) {
      const circle = screen.getByTestId('profile-photo');
      // The radius is half the side, which turns the 80 by 80 box into a circle.
      expect(circle).toHaveStyle({ width: 80, height: 80, borderRadius: 40 });
      expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
        uri: photoUrl,
      });
      expect(screen.queryByTestId('no-photo-gap')).toBeNull();
    } else {
      // Without a photo a 2-high gap takes its place, and the two must not appear together.
      expect(screen.getByTestId('no-photo-gap')).toHaveStyle({ height: 2 });
      expect(screen.queryByTestId('profile-photo')).toBeNull();
    }
  });
});

describe('the system back action', () => {
  it.each(['SignUpPage', 'LoggedInPage'] as const)(
    'leaves %s for the page that opened it, without a question',
    (page) => {
      // The user is needed for the profile page; renderPages ignores it for the sign-in page.
      const back = renderPages(page, { displayName: 'Ana', photoUrl: null });
      act(() => {
        back.pressBack();
      });
      expect(screen.getByText('Opener page')).toBeTruthy();
      // The exit question belongs to the tabs. Here there is a page to go back to, so asking would
      // be wrong.
      expect(screen.queryByText('Do you really want to exit the app?')).toBeNull();
    },
  );
});

describe('a page that has gone', () => {
  it('drops a sign-in that completes after the user left', async () => {
    const back = renderPages('SignUpPage');
    const pending = deferred<SignInAccount | null>();
    // The promise stays open while the user leaves, so the answer arrives at a page that is no
    // longer there.
    jest.spyOn(demoClient(), 'signIn').mockReturnValueOnce(pending.promise);
    fireEvent.press(signInButton());
    act(() => {
      back.pressBack();
    });
    // Resolving inside act lets the late continuation run to its end, so a navigation it started
    // would show in the checks below.
    await act(async () => pending.resolve({ displayName: 'Late', photoUrl: null }));
    expect(screen.getByText('Opener page')).toBeTruthy();
    expect(screen.queryByText('Hello Late')).toBeNull();
    expect(screen.queryByText('Sign in with Google')).toBeNull();
  });

  it('drops a logout that completes after the user left', async () => {
    const back = renderPages('LoggedInPage', { displayName: 'Ana', photoUrl: null });
    const pending = deferred<void>();
    jest.spyOn(demoClient(), 'disconnect').mockReturnValueOnce(pending.promise);
    fireEvent.press(screen.getByText('Logout'));
    act(() => {
      back.pressBack();
    });
    // A logout that ignored the departure would put the sign-in page over the opener, which the
    // last check would catch.
    await act(async () => pending.resolve());
    expect(screen.getByText('Opener page')).toBeTruthy();
    expect(screen.queryByText('Sign in with Google')).toBeNull();
  });
});
