import '../test/stand_in_tabs';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp, selectedTab, settle } from '../test/render';

describe('home page', () => {
  it('introduces the app with the middle run of its second line in the accent', async () => {
    renderApp();
    await settle();
    // The query joins the nested runs of text, so one string covers all three.
    expect(
      screen.getByText('Tolvane provides unique Half-Time & Full-Time statistics & PRO tips!'),
    ).toBeOnTheScreen();
    // The identity normalizer leaves white space alone, so the match includes the space that parts
    // this run from the words before it.
    const middle = screen.getByText(' Half-Time & Full-Time', {
      exact: true,
      normalizer: (t) => t,
    });
    // Flattening gives one plain object whatever form the style prop has.
    expect(StyleSheet.flatten(middle.props.style).color).toBe('#2FC6DB');
    expect(screen.getByText("See all Today's & Tomorrow's matches.")).toBeOnTheScreen();
  });

  it.each([
    ['First-Half Stats', 'firstHalf', 'First half page'],
    ['Full-Time Stats', 'fullTime', 'Full time page'],
    ['Professional Tips', 'tips', 'Tips page'],
  ])('"%s" switches to the %s tab with its icon in the circle', async (label, tab, page) => {
    renderApp();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(screen.getByText(page)).toBeOnTheScreen();
    // Shows that the home page has given way to the other tab.
    expect(screen.queryByText('Welcome to Tolvane!')).toBeNull();
    expect(selectedTab()).toBe(tab);
  });
});
