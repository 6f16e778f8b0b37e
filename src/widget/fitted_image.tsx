import { Image, type ImageSourcePropType } from 'react-native';

export type FittedImageProps = {
  readonly source: ImageSourcePropType;
  readonly width: number;
  readonly height: number;
  readonly testID?: string;
  /** Only "image": on the web an <img> is one by itself. */
  readonly accessibilityRole?: 'image';
  readonly accessibilityLabel?: string;
  readonly onError?: () => void;
};

/** An image of a fixed size, scaled to fit inside it. */
export function FittedImage({ width, height, ...props }: FittedImageProps) {
  return <Image {...props} style={{ width, height }} resizeMode="contain" />;
}
