import './test/stand_in_tabs';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootNavigation } from './main';
import { NavbarKey, switchRootTab } from './page/nav_bar_key';
import { renderApp, selectedTab, settle } from './test/render';

const tabs = ['Home', 'First half', 'Full time', 'Professional tips'];
const pageTexts = ['Welcome to Tolvane!', 'First half page', 'Full time page', 'Tips page'];

const bySetPage = (i: number) => act(() => switchRootTab(i));
const byTap = (i: number) => fireEvent.press(screen.getByRole('tab', { name: tabs[i] }));

describe('root page', () => {
  it('starts on home with its icon in the circle', async () => {
    renderApp();
    await settle();
    expect(screen.getByText('Welcome to Tolvane!')).toBeOnTheScreen();
    expect(selectedTab()).toBe(0);
  });

  it.each([
    ['set-page', 1, bySetPage],
    ['set-page', 2, bySetPage],
    ['set-page', 3, bySetPage],
    ['a tap', 1, byTap],
    ['a tap', 2, byTap],
    ['a tap', 3, byTap],
  ])('%s to tab %i shows its page alone and highlights its icon', async (_how, index, go) => {
    renderApp();
    await settle();
    go(index);
    expect(screen.getByText(pageTexts[index])).toBeOnTheScreen();
    for (const [i, text] of pageTexts.entries()) {
      if (i !== index) expect(screen.queryByText(text)).toBeNull();
    }
    expect(selectedTab()).toBe(index);
  });

  it.each([
    ['a tap', byTap],
    ['set-page', bySetPage],
  ])('%s on the shown tab keeps the page and its state', async (_how, go) => {
    renderApp();
    await settle();
    byTap(1);
    fireEvent.press(screen.getByText('First half count 0'));
    go(1);
    expect(screen.getByText('First half count 1')).toBeOnTheScreen();
    expect(selectedTab()).toBe(1);
  });

  it('brings a tab that was left back in its initial state', async () => {
    renderApp();
    await settle();
    byTap(1);
    fireEvent.press(screen.getByText('First half count 0'));
    fireEvent.press(screen.getByText('First half count 1'));
    byTap(0);
    byTap(1);
    expect(screen.getByText('First half count 0')).toBeOnTheScreen();
  });

  it.each([-1, 4, 1.5, Number.NaN])('ignores set-page to %p', async (index) => {
    renderApp();
    await settle();
    bySetPage(index);
    expect(screen.getByText('Welcome to Tolvane!')).toBeOnTheScreen();
    expect(selectedTab()).toBe(0);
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
    expect(NavbarKey.getKey().current).toBeNull();
    expect(() => switchRootTab(2)).not.toThrow();
  });
});
