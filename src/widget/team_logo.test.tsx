/*
 * Covers the three states of a team logo: a placeholder that depends on the side, the image from
 * an address, and an empty box after a failed load. Each state has its own testID, so the tests
 * tell them apart by which id is present. A failure is simulated by firing the image's error
 * event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AWAY_LOGO, HOME_LOGO } from './flag_assets';
import { TeamLogo } from './team_logo';

describe('TeamLogo', () => {
  // Only a width is given, so the 16 by 16 style also shows that the height falls back to the
  // width.
  it.each([
    ['home', '', HOME_LOGO],
    ['away', '', AWAY_LOGO],
    ['home', undefined, HOME_LOGO],
    ['away', undefined, AWAY_LOGO],
  ] as const)('%s side with address %p shows its placeholder', (side, uri, asset) => {
    render(<TeamLogo uri={uri} side={side} width={16} />);
    const img = screen.getByTestId(`${side}-logo-placeholder`);
    expect(img.props.source).toBe(asset);
    expect(img.props.style).toEqual({ width: 16, height: 16 });
  });

  it('loads a non-empty address, and leaves the place empty when it fails', () => {
    render(<TeamLogo uri="http://127.0.0.1/a.png" side="away" width={16} />);
    const img = screen.getByTestId('away-logo');
    expect(img.props.source).toEqual({ uri: 'http://127.0.0.1/a.png' });
    // The error handler sets state, so the event is fired inside act to have the new render in
    // place before the queries.
    act(() => fireEvent(img, 'error'));
    expect(screen.queryByTestId('away-logo')).toBeNull();
    expect(screen.queryByTestId('away-logo-placeholder')).toBeNull();
    expect(screen.getByTestId('away-logo-empty').props.style).toEqual({ width: 16, height: 16 });
  });

  it('keeps a width and height of its own', () => {
    render(<TeamLogo uri="" side="home" width={40} height={24} />);
    expect(screen.getByTestId('home-logo-placeholder').props.style).toEqual({
      width: 40,
      height: 24,
    });
  });

  it('tries a new address after an earlier one failed', () => {
    const view = render(<TeamLogo uri="http://127.0.0.1/a.png" side="home" width={16} />);
    act(() => fireEvent(screen.getByTestId('home-logo'), 'error'));
    // Rerendering keeps the same component and its memory of a.png having failed; b.png differs
    // from it and is therefore tried.
    view.rerender(<TeamLogo uri="http://127.0.0.1/b.png" side="home" width={16} />);
    expect(screen.getByTestId('home-logo').props.source).toEqual({ uri: 'http://127.0.0.1/b.png' });
  });
});
