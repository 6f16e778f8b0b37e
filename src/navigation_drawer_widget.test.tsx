/*
 * Drives the rendered app through its side drawer: the order of the entries, where each one leads,
 * and what the back action does with the drawer open or a page on top. Most tests render, wait for
 * the app to settle, open the drawer by its menu button and press an entry. They then check both
 * the page shown and whether the entry can still be found, which tells an open drawer from a
 * closed one.
 */
import './test/stand_in_tabs';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MainPage } from './main';
import { DrawerFrame } from './navigation_drawer_widget';
import { switchRootTab } from './page/nav_bar_key';
import { openAddress } from './platform/opener';
import type { RootStackParamList } from './routing/navigation';
import type { RootTab } from './routing/root_tabs';
import { mockBackHandler, renderApp, renderScreens, selectedTab, settle } from './test/render';

// Records the address instead of opening it, and resolves because openAddress is expected to
// return a promise.
jest.mock('./platform/opener', () => ({ openAddress: jest.fn(() => Promise.resolve()) }));
// The pages opened here ask the stats server; no answer comes while a test looks at them.
jest.mock('./platform/http', () => ({
  ...jest.requireActual('./platform/http'),
  getText: jest.fn(() => new Promise(() => undefined)),
}));
// A fixed base lets the "Rate" test compare the whole address; the other settings stay real.
jest.mock('./settings', () => ({
  ...jest.requireActual('./settings'),
  storeListingBase: 'https://store.example',
}));

/**
 * One text per tab that shows its page is on screen. The Record type makes a new tab fail to
 * compile until it has a text here.
 */
const pageTexts: Record<RootTab, string> = {
  home: 'Welcome to Tolvane!',
  firstHalf: 'First half page',
  fullTime: 'Full time page',
  tips: 'Tips page',
};

// Hidden elements are left out of queries, so a closed drawer's entries are not found.
const drawerEntry = (text: string) => screen.queryByRole('menuitem', { name: text });

function openDrawer() {
  fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
}

// Clears the recorded calls but keeps the mock implementations, so the "Rate" test counts only its
// own call and getText stays pending.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('navigation drawer on a tab page', () => {
  it('opens from the menu button with its seven entries in order', async () => {
    renderApp();
    await settle();
    expect(drawerEntry('Home')).toBeNull();
    openDrawer();
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      'Home',
      '1st Half Stats',
      'Full Time Stats',
      'Best prices',
      'My bets',
      'Contact Us',
      'Rate',
    ]);
  });

  // Tab entries never call closeDrawer. The drawer goes because its open state belongs to the
  // frame of the page being replaced, so these cases need a start tab that differs from the
  // target.
  it.each<[string, RootTab, RootTab]>([
    ['Home', 'fullTime', 'home'],
    ['1st Half Stats', 'home', 'firstHalf'],
    ['Full Time Stats', 'home', 'fullTime'],
    ['Full Time Stats', 'firstHalf', 'fullTime'],
    ['1st Half Stats', 'fullTime', 'firstHalf'],
  ])('"%s" from %s lands on %s with the drawer gone', async (entry, from, to) => {
    renderApp();
    await settle();
    act(() => switchRootTab(from));
    openDrawer();
    fireEvent.press(drawerEntry(entry)!);
    expect(screen.getByText(pageTexts[to])).toBeOnTheScreen();
    expect(selectedTab()).toBe(to);
    expect(drawerEntry(entry)).toBeNull();
  });

  // Choosing the tab already shown replaces nothing, so the drawer stays open. The counter is
  // raised to 1 first: a page mounted afresh would read 0 again. Home has no counter, hence the
  // null.
  it.each<[string, RootTab, string | null]>([
    ['Home', 'home', null],
    ['1st Half Stats', 'firstHalf', 'First half'],
    ['Full Time Stats', 'fullTime', 'Full time'],
  ])('"%s" on its own tab leaves the page and the drawer open', async (entry, tab, page) => {
    renderApp();
    await settle();
    act(() => switchRootTab(tab));
    if (page !== null) fireEvent.press(screen.getByText(`${page} count 0`));
    openDrawer();
    fireEvent.press(drawerEntry(entry)!);
    expect(drawerEntry(entry)).toBeOnTheScreen();
    expect(selectedTab()).toBe(tab);
    if (page !== null) expect(screen.getByText(`${page} count 1`)).toBeOnTheScreen();
  });

  it.each([
    ['Contact Us', 'Football Data Specialists'],
    // My bets reads the device's store after it shows: its end is the state to wait for.
    ['My bets', /^No bets yet|could not be read/],
    ['Best prices', 'Minimum edge'],
  ] as const)(
    '"%s" closes the drawer, opens its page, and back returns to the tab',
    async (entry, text) => {
      const back = mockBackHandler();
      renderApp();
      await settle();
      act(() => switchRootTab('fullTime'));
      // Raised before leaving, so that finding 1 after the return shows the tab page kept its
      // state under the pushed one.
      fireEvent.press(screen.getByText('Full time count 0'));
      openDrawer();
      fireEvent.press(drawerEntry(entry)!);
      // Waited for at once: a page's read that lands in a gap between two awaits would land
      // outside act.
      expect(await screen.findByText(text)).toBeOnTheScreen();
      act(() => {
        back.pressBack();
      });
      // Lets the pop finish before the page's text is expected to be gone.
      await settle();
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getByText('Full time count 1')).toBeOnTheScreen();
      expect(drawerEntry(entry)).toBeNull();
      expect(screen.queryByText('Do you really want to exit the app?')).toBeNull();
    },
  );

  // Unlike the other entries below the tabs, this one pushes no page, so the tab page must still
  // be showing afterwards.
  it('"Rate" closes the drawer and hands the store listing to the system', async () => {
    renderApp();
    await settle();
    openDrawer();
    fireEvent.press(drawerEntry('Rate')!);
    expect(openAddress).toHaveBeenCalledTimes(1);
    expect(openAddress).toHaveBeenCalledWith(
      'https://store.example/store/apps/details?id=com.tolvane.app',
    );
    expect(drawerEntry('Rate')).toBeNull();
    expect(screen.getByText('Welcome to Tolvane!')).toBeOnTheScreen();
  });

  // An open drawer subscribes its own back handler, which closes it and returns true to mark the
  // action as handled. The exit question must therefore not appear.
  it('closes on the back action without asking the exit question', async () => {
    const back = mockBackHandler();
    renderApp();
    await settle();
    openDrawer();
    act(() => {
      back.pressBack();
    });
    expect(drawerEntry('Home')).toBeNull();
    expect(screen.queryByText('Do you really want to exit the app?')).toBeNull();
    expect(screen.getByText('Welcome to Tolvane!')).toBeOnTheScreen();
  });
});

/**
 * Without an onBack, the arrow falls back to its default of one step back on the stack.
 */
function PushedPage() {
  return (
    <DrawerFrame menuButton={false} title="Pushed">
      <Text>Pushed body</Text>
    </DrawerFrame>
  );
}

/**
 * The push button sits beside MainPage inside the same route, so useNavigation gives it the stack
 * that holds both screens. The params only satisfy the route's type, as PushedPage reads none of
 * them.
 */
function MainWithPush() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <>
      <MainPage />
      <Pressable
        onPress={() =>
          navigation.push('MatchDetailFT', { half: 'fullTime', uniqueId: '1', market: 'bh' })
        }
      >
        <Text>push</Text>
      </Pressable>
    </>
  );
}

describe('drawer frame on a pushed page', () => {
  // Both ways back share one test body, and the arrow's function simply ignores the handler it is
  // passed. In the other, `void` drops the result of pressBack so that act receives undefined.
  it.each([
    ['its back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    [
      'the back action',
      (back: ReturnType<typeof mockBackHandler>) => act(() => void back.pressBack()),
    ],
  ])('returns to the tab page by %s, without a question', async (_how, goBack) => {
    const back = mockBackHandler();
    // Registers PushedPage under the match detail's route name, which tests the frame without the
    // real detail page and its reads.
    renderScreens([
      { name: 'Main', component: MainWithPush },
      { name: 'MatchDetailFT', component: PushedPage },
    ]);
    await settle();
    fireEvent.press(screen.getByText('push'));
    await settle();
    expect(screen.getByText('Pushed body')).toBeOnTheScreen();
    goBack(back);
    await settle();
    expect(screen.queryByText('Pushed body')).toBeNull();
    expect(screen.queryByText('Do you really want to exit the app?')).toBeNull();
    expect(screen.getByText('Welcome to Tolvane!')).toBeOnTheScreen();
  });
});
