import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AWAY_LOGO, HOME_LOGO } from './flag_assets';
import { TeamLogo } from './team_logo';

describe('TeamLogo', () => {
  it.each([
    ['home', '', HOME_LOGO],
    ['away', '', AWAY_LOGO],
    ['home', undefined, HOME_LOGO],
    ['away', undefined, AWAY_LOGO],
  ] as const)('%s side with address %p shows its placeholder', (side, uri, asset) => {
    render(<TeamLogo uri={uri} side={side} size={16} />);
    const img = screen.getByTestId(`${side}-logo-placeholder`);
    expect(img.props.source).toBe(asset);
    expect(img.props.style).toEqual({ width: 16, height: 16 });
  });

  it('loads a non-empty address, and falls back to the placeholder when it fails', () => {
    render(<TeamLogo uri="http://127.0.0.1/a.png" side="away" size={16} />);
    const img = screen.getByTestId('away-logo');
    expect(img.props.source).toEqual({ uri: 'http://127.0.0.1/a.png' });
    act(() => fireEvent(img, 'error'));
    expect(screen.queryByTestId('away-logo')).toBeNull();
    expect(screen.getByTestId('away-logo-placeholder').props.source).toBe(AWAY_LOGO);
  });

  it('tries a new address after an earlier one failed', () => {
    const view = render(<TeamLogo uri="http://127.0.0.1/a.png" side="home" size={16} />);
    act(() => fireEvent(screen.getByTestId('home-logo'), 'error'));
    view.rerender(<TeamLogo uri="http://127.0.0.1/b.png" side="home" size={16} />);
    expect(screen.getByTestId('home-logo').props.source).toEqual({ uri: 'http://127.0.0.1/b.png' });
  });
});
