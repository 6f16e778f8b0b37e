/*
 * Runs the app's root page and checks which page text is on screen and which tab is selected. Each
 * case renders the app anew and awaits settle() before it acts, either by pressing a tab, through
 * switchRootTab, or through the ref held by NavbarKey. The same checks then serve both ways of
 * switching, so a press and a call must end in the same state. The last cases leave the tabs alone
 * and cover the navigation ref and a call made after the bar is gone.
 */
import './test/stand_in_tabs';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootNavigation } from './main';
import { NavbarKey, switchRootTab } from './page/nav_bar_key';
import { rootTabs, tabNumber, type RootTab } from './routing/root_tabs';
import { renderApp, selectedTab, settle } from './test/render';

/**
 * Typed by RootTab, so a tab added to the app fails type checking here until it has a text to look
 * for.
 */
const pageTexts: Record<RootTab, string> = {
  home: 'Welcome to Tolvane!',
  firstHalf: 'First half page',
  fullTime: 'Full time page',
  tips: 'Tips page',
};

/**
 * The switch starts outside a React event, so act() is needed to flush its state updates before
 * the next expect; fireEvent does this by itself in byTap.
 */
const bySetPage = (tab: RootTab) => act(() => switchRootTab(tab));
const byTap = (tab: RootTab) =>
  fireEvent.press(screen.getByRole('tab', { name: rootTabs[tabNumber(tab)].label }));

describe('root page', () => {
  it('starts on home with its icon in the circle', async () => {
    renderApp();
    await settle();
    expect(screen.getByText('Welcome to Tolvane!')).toBeOnTheScreen();
    expect(selectedTab()).toBe('home');
  });

  it.each([
    ['set-page', 'firstHalf', bySetPage],
    ['set-page', 'fullTime', bySetPage],
    ['set-page', 'tips', bySetPage],
    ['a tap', 'firstHalf', byTap],
    ['a tap', 'fullTime', byTap],
    ['a tap', 'tips', byTap],
  ] as const)(
    '%s to the %s tab shows its page alone and highlights its icon',
    async (_how, tab, go) => {
      renderApp();
      await settle();
      go(tab);
      expect(screen.getByText(pageTexts[tab])).toBeOnTheScreen();
      // queryByText gives null for a missing text where getByText would throw, so this can show
      // that the pages left behind are unmounted.
      for (const other of rootTabs) {
        if (other.name !== tab) expect(screen.queryByText(pageTexts[other.name])).toBeNull();
      }
      expect(selectedTab()).toBe(tab);
    },
  );

  // Other code holds on to these numbers: first half is 1, full time is 2.
  it.each([
    [0, 'home'],
    [1, 'firstHalf'],
    [2, 'fullTime'],
    [3, 'tips'],
  ] as const)("the bar's set-page %i shows the %s tab", async (number, tab) => {
    renderApp();
    await settle();
    // The app starts on home, so set-page 0 would pass without doing anything unless another tab
    // is shown first.
    if (tab === 'home') byTap('tips');
    act(() => NavbarKey.getKey().current?.setPage(number));
    expect(screen.getByText(pageTexts[tab])).toBeOnTheScreen();
    expect(selectedTab()).toBe(tab);
  });

  it.each([
    ['a tap', byTap],
    ['set-page', bySetPage],
  ])('%s on the shown tab keeps the page and its state', async (_how, go) => {
    renderApp();
    await settle();
    byTap('firstHalf');
    fireEvent.press(screen.getByText('First half count 0'));
    go('firstHalf');
    expect(screen.getByText('First half count 1')).toBeOnTheScreen();
    expect(selectedTab()).toBe('firstHalf');
  });

  it('brings a tab that was left back in its initial state', async () => {
    renderApp();
    await settle();
    byTap('firstHalf');
    fireEvent.press(screen.getByText('First half count 0'));
    fireEvent.press(screen.getByText('First half count 1'));
    byTap('home');
    byTap('firstHalf');
    expect(screen.getByText('First half count 0')).toBeOnTheScreen();
  });

  it.each([-1, 4, 1.5, Number.NaN])('ignores set-page to %p', async (number) => {
    renderApp();
    await settle();
    // The tabs are numbered 0 to 3, so none of these values finds an entry in rootTabs.
    act(() => NavbarKey.getKey().current?.setPage(number));
    expect(screen.getByText('Welcome to Tolvane!')).toBeOnTheScreen();
    expect(selectedTab()).toBe('home');
  });

  // The web's back handler and the addresses drive the stack through this ref.
  it('hands the container its navigation ref, which then drives the stack', async () => {
    renderApp();
    await settle();
    expect(rootNavigation.isReady()).toBe(true);
    act(() => rootNavigation.navigate('ContactPage'));
    expect(await screen.findByText('Contact Us')).toBeOnTheScreen();
    expect(rootNavigation.canGoBack()).toBe(true);
    act(() => rootNavigation.goBack());
    expect(await screen.findByText('Welcome to Tolvane!')).toBeOnTheScreen();
  });

  it('ignores set-page while no bar is on screen', async () => {
    const app = renderApp();
    await settle();
    app.unmount();
    // React empties the ref on unmount, so switchRootTab has to cope with null here.
    expect(NavbarKey.getKey().current).toBeNull();
    expect(() => switchRootTab('fullTime')).not.toThrow();
  });
});
