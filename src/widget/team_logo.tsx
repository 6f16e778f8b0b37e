import { memo, useState } from 'react';
import { Image, View } from 'react-native';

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
  const style = { width, height };
  if (uri === undefined || uri === '') {
    return (
      <Image
        testID={`${side}-logo-placeholder`}
        source={side === 'home' ? HOME_LOGO : AWAY_LOGO}
        style={style}
        resizeMode="contain"
      />
    );
  }
  if (uri === failedUri) return <View testID={`${side}-logo-empty`} style={style} />;
  return (
    <Image
      testID={`${side}-logo`}
      source={{ uri }}
      style={style}
      resizeMode="contain"
      onError={() => setFailedUri(uri)}
    />
  );
});
