/*
 * Renders the contact page on its own and checks the order of its four links and the address each
 * one passes on. The opener and the link settings are mocked, so the expected addresses are joined
 * from fixed example values and nothing is really opened.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openAddress } from '../platform/opener';
import { renderScreens, settle } from '../test/render';

import { ContactPage } from './contact_us';

jest.mock('../platform/opener', () => ({ openAddress: jest.fn(() => Promise.resolve()) }));
// The spread keeps the other settings real; just the five values that the links are built from are
// fixed.
jest.mock('../settings', () => ({
  ...jest.requireActual('../settings'),
  contactWebsite: 'https://maker.example/',
  contactEmail: 'desk@maker.example',
  socialHandle: 'makerhandle',
  twitterProfileBase: 'https://tw.example/',
  facebookProfileBase: 'https://fb.example/',
}));

// Clears the recorded calls but keeps the mock's implementation, so `openAddress` still returns a
// promise and each case counts its own single press.
beforeEach(() => jest.clearAllMocks());

describe('contact page', () => {
  it('shows exactly four link cards, in order', async () => {
    renderScreens([{ name: 'ContactPage', component: ContactPage }]);
    await settle();
    expect(screen.getByText('Contact Us')).toBeOnTheScreen();
    expect(screen.getByText('Football Data Specialists')).toBeOnTheScreen();
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
      'Website',
      'Email ID',
      'Twitter',
      'Facebook',
    ]);
  });

  it.each([
    ['Website', 'https://maker.example/'],
    ['Email ID', 'mailto:desk@maker.example'],
    ['Twitter', 'https://tw.example/makerhandle'],
    ['Facebook', 'https://fb.example/makerhandle'],
  ])('"%s" hands %s to the system and stays on the page', async (card, address) => {
    renderScreens([{ name: 'ContactPage', component: ContactPage }]);
    await settle();
    // The label sits inside the card's Pressable, so the press travels up to that handler.
    fireEvent.press(screen.getByText(card));
    expect(openAddress).toHaveBeenCalledTimes(1);
    expect(openAddress).toHaveBeenCalledWith(address);
    expect(screen.getByText('Contact Us')).toBeOnTheScreen();
  });
});
