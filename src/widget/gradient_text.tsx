/*
 * Paints a one-line title through a gradient with react-native-svg. A hidden Text lays the title
 * out and reports its first line; the size and baseline go into state, and the next render draws
 * an SVG of that size on top. The gradient's points are scaled to the same box, so both agree.
 */
import { useId, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
} from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { fraction, type GradientTextProps, stopOffset } from './gradient';

export { Alignment, titleGradient } from './gradient';
export type { AlignmentPoint, Gradient, GradientTextProps } from './gradient';

/**
 * The baseline is kept because SVG text is placed by its baseline, not by its top edge.
 */
type Box = { readonly width: number; readonly height: number; readonly baseline: number };

/**
 * Text painted through a gradient: the glyphs mask the gradient, which replaces their colour.
 * The gradient spans the text's own box, not the screen.
 */
export function GradientText({ text, gradient, style }: GradientTextProps) {
  // useId can return punctuation that does not belong in a url(#...) reference, so only letters
  // and digits stay. Each mounted title gets its own id, which keeps one title from picking up
  // another's gradient.
  const id = `gt${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const [box, setBox] = useState<Box | null>(null);
  // The SVG text takes its font settings as separate props, so nested styles are merged first;
  // without a style the fallbacks are size 14 and normal weight.
  const flat = StyleSheet.flatten(style) ?? {};

  const onTextLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) => {
    const line = e.nativeEvent.lines[0];
    // With no line reported, the last measured box, or null, stays in place.
    if (line === undefined) return;
    setBox({ width: line.width, height: line.height, baseline: line.y + line.ascender });
  };

  return (
    <View accessible accessibilityRole="header" accessibilityLabel={text}>
      {/* Lays the box out at the title's own size; the painted copy sits on top. */}
      <Text numberOfLines={1} style={[style, styles.hidden]} onTextLayout={onTextLayout}>
        {text}
      </Text>
      {box !== null && (
        <Svg width={box.width} height={box.height} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient
              id={id}
              gradientUnits="userSpaceOnUse"
              x1={fraction(gradient.begin.x) * box.width}
              y1={fraction(gradient.begin.y) * box.height}
              x2={fraction(gradient.end.x) * box.width}
              y2={fraction(gradient.end.y) * box.height}
            >
              {gradient.colors.map((c, i) => (
                <Stop key={i} offset={stopOffset(i, gradient.colors.length)} stopColor={c} />
              ))}
            </LinearGradient>
          </Defs>
          <SvgText
            x={0}
            y={box.baseline}
            fill={`url(#${id})`}
            fontSize={flat.fontSize ?? 14}
            fontWeight={flat.fontWeight ?? 'normal'}
            fontFamily={flat.fontFamily}
            letterSpacing={flat.letterSpacing}
          >
            {text}
          </SvgText>
        </Svg>
      )}
    </View>
  );
}

/**
 * Opacity 0 hides the text but keeps its space, which gives the outer view its size and the
 * painted copy its measurements.
 */
const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
