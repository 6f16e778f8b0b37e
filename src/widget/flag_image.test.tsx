/*
 * Checks the path from a country's name to its flag: the file name built from it, the asset found
 * under that name, and the view drawn with or without one.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { COUNTRIES } from '../../server/store/countries';

import { FLAG_ASSETS } from './flag_assets';
import { FlagImage, flagAssetName } from './flag_image';

describe('flagAssetName', () => {
  it.each([
    ['England', 'england.png'],
    ['Saudi Arabia', 'saudi arabia.png'],
    ['SOUTH KOREA', 'south korea.png'],
    ['Türkiye', 'türkiye.png'],
  ])('%s -> %s', (country, name) => {
    expect(flagAssetName(country)).toBe(name);
  });
});

describe('flag assets', () => {
  it.each(COUNTRIES.map((c) => [c.name]))('%s has a bundled flag on disk', (name) => {
    const file = flagAssetName(name);
    expect(FLAG_ASSETS[file]).toBeDefined();
    // The same name serves as map key and as file name, so both must agree to the letter, spaces
    // and the ü of "türkiye.png" included.
    expect(existsSync(join(__dirname, '..', '..', 'lib', 'assets', 'images', file))).toBe(true);
  });
});

describe('FlagImage', () => {
  it('shows the flag of a known country at the asked size', () => {
    render(<FlagImage country="England" width={20} height={15} />);
    const img = screen.getByTestId('flag');
    expect(img.props.source).toBe(FLAG_ASSETS['england.png']);
    expect(img.props.style).toEqual({ width: 20, height: 15 });
  });

  // An undefined country skips the lookup and an unlisted one misses in it; either way the
  // placeholder takes the asked size, so neighbours do not shift.
  it.each([['Atlantis'], [undefined], ['']])('keeps an empty place for %p', (country) => {
    render(<FlagImage country={country} width={20} height={15} />);
    expect(screen.queryByTestId('flag')).toBeNull();
    expect(screen.getByTestId('flag-empty').props.style).toEqual({ width: 20, height: 15 });
  });
});
