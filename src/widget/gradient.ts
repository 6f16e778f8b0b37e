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
  /**
   * Where given, a text too wide for its box shrinks from its style's size down to this one, and
   * past it takes a second line.
   */
  readonly minFontSize?: number;
};

/** The size and lines a text of width `natural` at `fontSize` takes to fit in `room`. */
export type TextFit = { readonly fontSize: number; readonly lines: 1 | 2 };

/** Sizes step by half a pixel, so that a box a pixel narrower does not give a new size. */
export function fitText(
  natural: number,
  room: number,
  fontSize: number,
  minFontSize: number,
): TextFit {
  if (room <= 0 || natural <= room) return { fontSize, lines: 1 };
  const shrunk = Math.floor((2 * fontSize * room) / natural) / 2;
  return shrunk >= minFontSize
    ? { fontSize: shrunk, lines: 1 }
    : { fontSize: minFontSize, lines: 2 };
}

export function fraction(a: number): number {
  return (a + 1) / 2;
}

export function stopOffset(i: number, count: number): number {
  return count === 1 ? 0 : i / (count - 1);
}
