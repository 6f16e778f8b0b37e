/*
 * Renders the match card from fixtures built out of JSON and checks what it shows and which
 * callback a press reaches. The fixture helper supplies a complete record that a test overrides
 * field by field, renderCard mounts it without follow props, and style reads the merged style of
 * an element on the current screen. Only the last test passes follows and a toggle handler, which
 * is what makes the card draw its stars.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Fixture } from '../model/fixture';
import { decodeObjectArray } from '../platform/json';
import { type Follow, followKey } from '../store/follows';

import { FLAG_ASSETS } from './flag_assets';
import { MatchCard } from './match_card';

/**
 * Overrides are spread last, so they replace the defaults. A missing value is passed as null,
 * because JSON.stringify drops a key whose value is undefined.
 */
function fixture(fields: Record<string, unknown> = {}): Fixture {
  const object = {
    unique_id: 7,
    market: 'o25',
    country: 'England',
    competition: 'Premier League',
    datetime: '2023-05-01 20:45:00',
    date: '2023-05-01',
    home: 'Chelsea',
    away: 'Arsenal',
    h_logo: '',
    a_logo: '',
    avg: 73,
    ...fields,
  };
  // The record goes through text and the decoder, so the card receives a fixture parsed from JSON
  // and not a hand-made object. The decoder works on an array, hence the wrapping and the [0].
  return Fixture.fromJson(decodeObjectArray(JSON.stringify([object]))[0]);
}

/**
 * Returns the handler so that a test can inspect its calls without creating its own mock.
 */
function renderCard(f: Fixture, onOpen = jest.fn()) {
  render(<MatchCard fixture={f} onOpen={onOpen} />);
  return onOpen;
}

/**
 * Flattening matters where the card passes an array, as the average disc does to add its colour to
 * the fixed shape.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('MatchCard', () => {
  it('shows the flag, competition, teams and the average', () => {
    renderCard(fixture());
    expect(screen.getByTestId('flag').props.source).toBe(FLAG_ASSETS['england.png']);
    expect(screen.getByText('Premier League')).toBeTruthy();
    expect(screen.getByText('Chelsea')).toBeTruthy();
    expect(screen.getByText('Arsenal')).toBeTruthy();
    expect(screen.getByText('73%')).toBeTruthy();
  });

  // The 00:30 and 09:05 rows hold the 24-hour clock and its leading zeros. In the zoned row, 22:15
  // at two hours ahead of UTC becomes 20:15.
  it.each([
    ['2023-05-01 20:45:00', '20:45'],
    ['2023-05-01 00:30:00', '00:30'],
    ['2023-05-01 09:05:00', '09:05'],
    // A zoned kick-off is shown on its stored UTC clock, not the device's.
    ['2023-05-01T22:15:00+02:00', '20:15'],
  ])('kick-off %s shows %s', (datetime, shown) => {
    renderCard(fixture({ datetime }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The pairs 9 and 10, and 59 and 60, sit on either side of a colour change. The 0 row also
  // proves that zero counts as an average and shows "0%", not the dash.
  it.each([
    [0, '#B71C1C'],
    [9, '#B71C1C'],
    [10, '#F44336'],
    [45, '#8BC34A'],
    [59, '#4CAF50'],
    [60, '#009688'],
    [100, '#009688'],
  ])('average %i is painted %s', (avg, colour) => {
    renderCard(fixture({ avg }));
    expect(screen.getByText(`${avg}%`)).toBeTruthy();
    expect(style('avg-disc')).toMatchObject({
      backgroundColor: colour,
      borderRadius: 16,
      width: 32,
    });
  });

  // The card picks the dash for undefined alone, so this also relies on the parser turning null
  // into undefined; a null that came through would read "null%".
  it('a fixture without an average gets a neutral disc', () => {
    renderCard(fixture({ avg: null }));
    expect(screen.getByText('-')).toBeTruthy();
    expect(style('avg-disc').backgroundColor).toBe('#607D8B');
  });

  // The address is compared as a prop, so nothing needs to answer at it.
  it('an empty logo address shows the placeholder, a set one loads 16 wide', () => {
    renderCard(fixture({ h_logo: '', a_logo: 'http://127.0.0.1/arsenal.png' }));
    expect(screen.getByTestId('home-logo-placeholder')).toBeTruthy();
    expect(screen.getByTestId('away-logo').props.source).toEqual({
      uri: 'http://127.0.0.1/arsenal.png',
    });
    expect(style('away-logo').width).toBe(16);
  });

  it('long team names stay on one line', () => {
    renderCard(fixture({ home: 'Borussia Mönchengladbach Amateure und Freunde' }));
    for (const id of ['home-name', 'away-name']) {
      expect(screen.getByTestId(id).props).toMatchObject({
        numberOfLines: 1,
        ellipsizeMode: 'tail',
      });
    }
  });

  // An unknown country must cost the card just its flag, so the competition beside it is checked
  // too.
  it('a country without a flag keeps the rest of the card', () => {
    renderCard(fixture({ country: 'Atlantis' }));
    expect(screen.queryByTestId('flag')).toBeNull();
    expect(screen.getByText('Premier League')).toBeTruthy();
  });

  // The press is fired on a team's text and climbs to the nearest ancestor that handles it, the
  // card's own button.
  it('a tap anywhere hands the fixture to the list', () => {
    const f = fixture();
    const onOpen = renderCard(f);
    fireEvent.press(screen.getByText('Arsenal'));
    expect(onOpen).toHaveBeenCalledWith(f);
  });

  // The followed team's label offers to unfollow while the others offer to follow. The toggle
  // receives the country with the name, and the open handler stays silent because the stars lie
  // outside the card's button.
  it('stars each team and the competition, naming what a tap does, apart from the open', async () => {
    const f = fixture();
    const onOpen = jest.fn();
    const onToggle = jest.fn();
    const followed = new Map([[followKey(arsenal), arsenal]]);
    render(<MatchCard fixture={f} onOpen={onOpen} follows={followed} onToggleFollow={onToggle} />);
    // The icon font's load settles first.
    expect(await screen.findByRole('button', { name: 'Unfollow Arsenal' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Follow Chelsea' }));
    fireEvent.press(screen.getByRole('button', { name: 'Follow Premier League' }));
    expect(onToggle.mock.calls).toEqual([
      [{ kind: 'team', country: 'England', name: 'Chelsea' }],
      [{ kind: 'league', country: 'England', name: 'Premier League' }],
    ]);
    expect(onOpen).not.toHaveBeenCalled();
  });
});

/**
 * Country and name match the default fixture's away team, so its key is found in the followed map.
 * Tests run after the module has loaded, so the constant is set by the time one reads it.
 */
const arsenal: Follow = { kind: 'team', country: 'England', name: 'Arsenal' };
