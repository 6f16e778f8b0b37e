import { memo, useState } from 'react';
import { Image } from 'react-native';

import { AWAY_LOGO, HOME_LOGO } from './flag_assets';

type Props = {
  readonly uri: string | undefined;
  readonly side: 'home' | 'away';
  readonly size: number;
};

/** A team's logo from its address; the side's placeholder when there is none or it fails to load. */
export const TeamLogo = memo(function TeamLogo({ uri, side, size }: Props) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const remote = uri !== undefined && uri !== '' && uri !== failedUri;
  const style = { width: size, height: size };
  if (remote) {
    return (
      <Image
        testID={`${side}-logo`}
        source={{ uri }}
        style={style}
        resizeMode="contain"
        onError={() => setFailedUri(uri)}
      />
    );
  }
  return (
    <Image
      testID={`${side}-logo-placeholder`}
      source={side === 'home' ? HOME_LOGO : AWAY_LOGO}
      style={style}
      resizeMode="contain"
    />
  );
});
