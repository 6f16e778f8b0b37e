// On the web the glyphs clip a CSS background, which needs no measuring and no SVG library.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { colors } from '../provider/theme_provider';

import {
  fitText,
  fraction,
  type Gradient,
  type GradientTextProps,
  stopOffset,
  type TextFit,
} from './gradient';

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

let canvas: HTMLCanvasElement | null = null;

/** The width of `text` on one line in the element's own font at `fontSize`, as the browser sets it. */
function lineWidth(element: HTMLElement, text: string, fontSize: number): number {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (context === null) return 0;
  const { fontStyle, fontWeight, fontFamily } = getComputedStyle(element);
  context.font = `${fontStyle} ${fontWeight} ${fontSize}px ${fontFamily}`;
  return context.measureText(text).width;
}

/**
 * Text painted through a gradient: the glyphs mask the gradient, which replaces their colour.
 * The gradient spans the text's own box, not the screen.
 */
export function GradientText({ text, gradient, style, minFontSize }: GradientTextProps) {
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  const [fit, setFit] = useState<TextFit>({ fontSize, lines: 1 });
  const textRef = useRef<Text>(null);
  const room = useRef(0);

  const refit = useCallback(() => {
    const element = textRef.current as unknown as HTMLElement | null;
    if (minFontSize === undefined || element === null) return;
    // A pixel to spare: the canvas and the page may round a glyph's advance apart.
    const next = fitText(
      lineWidth(element, text, fontSize),
      room.current - 1,
      fontSize,
      minFontSize,
    );
    setFit((last) => (last.fontSize === next.fontSize && last.lines === next.lines ? last : next));
  }, [text, fontSize, minFontSize]);

  // A web font that arrives after the first layout changes the text's width.
  useEffect(() => {
    let live = true;
    void document.fonts?.ready.then(() => live && refit());
    return () => {
      live = false;
    };
  }, [refit]);

  const clip = {
    backgroundImage: gradientImage(gradient),
    backgroundSize: '100% 100%',
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    WebkitTextFillColor: colors.transparent,
    color: colors.transparent,
  } as unknown as TextStyle;
  const painted = (
    <Text
      ref={textRef}
      numberOfLines={fit.lines}
      style={[style, clip, minFontSize !== undefined && { fontSize: fit.fontSize }]}
    >
      {text}
    </Text>
  );
  if (minFontSize === undefined) return painted;
  return (
    <View
      style={styles.room}
      onLayout={(e) => {
        room.current = e.nativeEvent.layout.width;
        refit();
      }}
    >
      {painted}
    </View>
  );
}

const styles = StyleSheet.create({
  room: { alignSelf: 'stretch', alignItems: 'flex-start' },
});
