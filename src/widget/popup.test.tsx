/*
 * Drives the whole app through the hardware back button and checks when the exit question appears
 * and what answers it. Each test renders the app, waits for it to settle and then presses back
 * through a mocked handler, which also records exits. A press reports whether the app consumed it.
 */
import '../test/stand_in_tabs';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { switchRootTab } from '../page/nav_bar_key';
import { rootTabs } from '../routing/root_tabs';
import { mockBackHandler, renderApp, settle } from '../test/render';

// Opening an address becomes a resolved no-op, so rendering the app here cannot launch anything
// outside it.
jest.mock('../platform/opener', () => ({ openAddress: jest.fn(() => Promise.resolve()) }));

const question = 'Do you really want to exit the app?';

let back: ReturnType<typeof mockBackHandler>;

/**
 * Returns true when a handler in the app took the press. The settle before returning lets the
 * sheet or page change finish, so callers can assert at once.
 */
async function pressBack() {
  let consumed = false;
  act(() => {
    consumed = back.pressBack();
  });
  await settle();
  return consumed;
}

// Old mocks are restored before the new handler goes in, and the fresh one starts its exit count
// at zero for each test.
beforeEach(() => {
  jest.restoreAllMocks();
  back = mockBackHandler();
});

describe('exit question on the tab pages', () => {
  it.each(rootTabs.map((t) => t.name))(
    'back on the %s tab asks, with CANCEL before YES, EXIT',
    async (tab) => {
      renderApp();
      await settle();
      act(() => switchRootTab(tab));
      expect(await pressBack()).toBe(true);
      expect(screen.getByText(question)).toBeOnTheScreen();
      // Matches come in tree order, so comparing the labels as a list checks the order of the
      // buttons as well.
      const buttons = screen.getAllByText(/^(CANCEL|YES, EXIT)$/).map((b) => b.props.children);
      expect(buttons).toEqual(['CANCEL', 'YES, EXIT']);
    },
  );

  // The presses are wrapped in functions because the table is built before anything is rendered.
  // The counter is raised to 1 first, and finding it still at 1 afterwards shows that the tab kept
  // its state under the sheet.
  it.each([
    ['CANCEL', 0, () => fireEvent.press(screen.getByText('CANCEL'))],
    ['a tap outside', 0, () => fireEvent.press(screen.getByLabelText('Dismiss'))],
    ['YES, EXIT', 1, () => fireEvent.press(screen.getByText('YES, EXIT'))],
  ])('%s closes the sheet; the app leaves %i time(s)', async (_how, exits, choose) => {
    renderApp();
    await settle();
    act(() => switchRootTab('fullTime'));
    fireEvent.press(screen.getByText('Full time count 0'));
    await pressBack();
    choose();
    await settle();
    expect(screen.queryByText(question)).toBeNull();
    expect(back.exitApp).toHaveBeenCalledTimes(exits);
    expect(screen.getByText('Full time count 1')).toBeOnTheScreen();
  });

  // The second back must be consumed by the sheet, with no exit, and the third must open the
  // question anew.
  it('back while the sheet is open closes only the sheet, and the next back asks again', async () => {
    renderApp();
    await settle();
    await pressBack();
    expect(await pressBack()).toBe(true);
    expect(screen.queryByText(question)).toBeNull();
    expect(back.exitApp).not.toHaveBeenCalled();
    expect(screen.getByText('Welcome to Tolvane!')).toBeOnTheScreen();
    await pressBack();
    expect(screen.getByText(question)).toBeOnTheScreen();
  });

  // Here back belongs to the page on top: it leaves that page and uncovers the tab without asking.
  it('does not ask on a page opened on top of a tab', async () => {
    renderApp();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Contact Us' }));
    await settle();
    expect(screen.getByText('Football Data Specialists')).toBeOnTheScreen();
    await pressBack();
    expect(screen.queryByText(question)).toBeNull();
    expect(screen.queryByText('Football Data Specialists')).toBeNull();
    expect(screen.getByText('Welcome to Tolvane!')).toBeOnTheScreen();
  });
});
