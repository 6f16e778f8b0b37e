// react-native-web's Image watches each image's layout, which costs a forced measurement per image
// as it mounts; a card list draws three per card. A fixed-size <img> needs none of that.
import { getAssetByID } from '@react-native/assets-registry/registry';
import type { ImageSourcePropType } from 'react-native';

import type { FittedImageProps } from './fitted_image';

type Asset = {
  readonly httpServerLocation: string;
  readonly name: string;
  readonly type: string;
  readonly scales: readonly number[];
};

// A bundled asset in the scale nearest the screen's, as the packager serves it.
function sourceUri(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') {
    const asset = getAssetByID(source) as Asset | undefined;
    if (asset === undefined) return undefined;
    const ratio = window.devicePixelRatio;
    const scale = asset.scales.reduce((best, s) =>
      Math.abs(s - ratio) < Math.abs(best - ratio) ? s : best,
    );
    const suffix = scale === 1 ? '' : `@${scale}x`;
    return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
  }
  return Array.isArray(source) ? source[0]?.uri : source.uri;
}

/** An image of a fixed size, scaled to fit inside it. */
export function FittedImage({
  source,
  width,
  height,
  testID,
  accessibilityLabel,
  onError,
}: FittedImageProps) {
  return (
    <img
      src={sourceUri(source)}
      alt={accessibilityLabel ?? ''}
      data-testid={testID}
      draggable={false}
      onError={onError}
      style={{ width, height, flexShrink: 0, objectFit: 'contain', display: 'block' }}
    />
  );
}
