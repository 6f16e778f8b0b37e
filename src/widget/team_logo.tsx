import { memo, useState } from 'react';
import { View } from 'react-native';

import { FittedImage } from './fitted_image';
import { AWAY_LOGO, HOME_LOGO } from './flag_assets';

type Props = {
  readonly uri: string | undefined;
  readonly side: 'home' | 'away';
  readonly width: number;
  /** The width when not given: logos are square unless a page says otherwise. */
  readonly height?: number;
};

/**
 * A team's logo from its address. The placeholder stands only for a team without an address; an
 * address that fails to load leaves the place empty rather than pretending the team has the
 * generic logo.
 */
export const TeamLogo = memo(function TeamLogo({ uri, side, width, height = width }: Props) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  if (uri === undefined || uri === '') {
    return (
      <FittedImage
        testID={`${side}-logo-placeholder`}
        source={side === 'home' ? HOME_LOGO : AWAY_LOGO}
        width={width}
        height={height}
      />
    );
  }
  if (uri === failedUri) return <View testID={`${side}-logo-empty`} style={{ width, height }} />;
  return (
    <FittedImage
      testID={`${side}-logo`}
      source={{ uri }}
      width={width}
      height={height}
      onError={() => setFailedUri(uri)}
    />
  );
});
