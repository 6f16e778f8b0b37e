// The colours that grade a figure: a percentage, a settlement code, a profit or loss.

import { palette } from '../provider/theme_provider';

const percentBands: readonly (readonly [number, string])[] = [
  [10, palette.red900],
  [20, palette.red500],
  [30, palette.deepOrange500],
  [40, palette.lime700],
  [50, palette.lightGreen500],
  [60, palette.green500],
];

/** Colour of a percentage: red when rarely met, up to teal from 60 on. */
export function colorFilter(n: number): string {
  for (const [below, colour] of percentBands) {
    if (n < below) {
      return colour;
    }
  }
  return palette.teal500;
}

const resultColours = new Map([
  ['L', palette.red500],
  ['0.5L', palette.red200],
  ['V', palette.blue500],
  ['0.5W', palette.green200],
  ['W', palette.green500],
]);

/** Colour of a tip's settlement code; blue accent for any code not known. */
export function colorResultFilter(code: string): string {
  return resultColours.get(code) ?? palette.blueAccentA200;
}

/** Colour of a profit or loss: red below zero, green from zero on. */
export function plFilter(n: number): string {
  return n < 0 ? palette.red500 : palette.green500;
}
