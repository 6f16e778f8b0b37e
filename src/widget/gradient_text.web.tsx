// On the web the glyphs clip a CSS background, which needs no measuring and no SVG library.
import { Text, type TextStyle } from 'react-native';

import { colors } from '../provider/theme_provider';

import { fraction, type Gradient, type GradientTextProps, stopOffset } from './gradient';

export { Alignment, titleGradient } from './gradient';
export type { AlignmentPoint, Gradient, GradientTextProps } from './gradient';

// The gradient as an image in the box's own coordinates: stretched over the box whatever its size.
function gradientImage(gradient: Gradient): string {
  const { colors, begin, end } = gradient;
  const stops = colors
    .map((c, i) => `<stop offset='${stopOffset(i, colors.length)}' stop-color='${c}'/>`)
    .join('');
  const svg =
    `<svg xmlns='http://www.w3.org/2000/svg' width='100' height='100' preserveAspectRatio='none'>` +
    `<linearGradient id='g' x1='${fraction(begin.x)}' y1='${fraction(begin.y)}' ` +
    `x2='${fraction(end.x)}' y2='${fraction(end.y)}'>${stops}</linearGradient>` +
    `<rect width='100%' height='100%' fill='url(#g)'/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * Text painted through a gradient: the glyphs mask the gradient, which replaces their colour.
 * The gradient spans the text's own box, not the screen.
 */
export function GradientText({ text, gradient, style }: GradientTextProps) {
  const clip = {
    backgroundImage: gradientImage(gradient),
    backgroundSize: '100% 100%',
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    WebkitTextFillColor: colors.transparent,
    color: colors.transparent,
  } as unknown as TextStyle;
  return (
    <Text numberOfLines={1} style={[style, clip]}>
      {text}
    </Text>
  );
}
