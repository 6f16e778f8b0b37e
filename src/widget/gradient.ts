import type { StyleProp, TextStyle } from 'react-native';

import { colors } from '../provider/theme_provider';

// Gradients for text, in the text box's own coordinates.

/** A point of the text's box: -1 is the left/top edge, 0 the centre, 1 the right/bottom edge. */
export type AlignmentPoint = { readonly x: number; readonly y: number };

export const Alignment = {
  centerLeft: { x: -1, y: 0 } as AlignmentPoint,
  centerRight: { x: 1, y: 0 } as AlignmentPoint,
};

export type Gradient = {
  readonly colors: readonly string[];
  readonly begin: AlignmentPoint;
  readonly end: AlignmentPoint;
};

/** The app-bar title gradient: solid accent from the left edge to the right edge. */
export const titleGradient: Gradient = {
  colors: [colors.accent, colors.accent],
  begin: Alignment.centerLeft,
  end: Alignment.centerRight,
};

export type GradientTextProps = {
  readonly text: string;
  readonly gradient: Gradient;
  readonly style?: StyleProp<TextStyle>;
};

export function fraction(a: number): number {
  return (a + 1) / 2;
}

export function stopOffset(i: number, count: number): number {
  return count === 1 ? 0 : i / (count - 1);
}
