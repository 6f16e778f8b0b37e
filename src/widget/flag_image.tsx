import { memo } from 'react';
import { View } from 'react-native';

import { FittedImage } from './fitted_image';
import { FLAG_ASSETS } from './flag_assets';

type Props = {
  readonly country: string | undefined;
  readonly width: number;
  readonly height: number;
};

/** Asset name of a country's flag: the whole name lower-cased, spaces and all. */
export function flagAssetName(country: string): string {
  return `${country.toLowerCase()}.png`;
}

/** A country's flag from the bundled assets; a country without one keeps an empty place. */
export const FlagImage = memo(function FlagImage({ country, width, height }: Props) {
  const source = country === undefined ? undefined : FLAG_ASSETS[flagAssetName(country)];
  if (source === undefined) {
    return <View testID="flag-empty" style={{ width, height }} />;
  }
  return (
    <FittedImage
      testID="flag"
      accessibilityRole="image"
      accessibilityLabel={country}
      source={source}
      width={width}
      height={height}
    />
  );
});
