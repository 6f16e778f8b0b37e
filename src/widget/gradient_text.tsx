import { useId, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextLayoutEventData,
  type TextStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { colors } from '../provider/theme_provider';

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

function fraction(a: number): number {
  return (a + 1) / 2;
}

function stopOffset(i: number, count: number): number {
  return count === 1 ? 0 : i / (count - 1);
}

// The gradient as an image in the box's own coordinates: stretched over the box whatever its size.
function gradientImage(gradient: Gradient): string {
  const { begin, end } = gradient;
  const stops = gradient.colors
    .map((c, i) => `<stop offset='${stopOffset(i, gradient.colors.length)}' stop-color='${c}'/>`)
    .join('');
  const svg =
    `<svg xmlns='http://www.w3.org/2000/svg' width='100' height='100' preserveAspectRatio='none'>` +
    `<linearGradient id='g' x1='${fraction(begin.x)}' y1='${fraction(begin.y)}' ` +
    `x2='${fraction(end.x)}' y2='${fraction(end.y)}'>${stops}</linearGradient>` +
    `<rect width='100%' height='100%' fill='url(#g)'/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

function WebGradientText({ text, gradient, style }: GradientTextProps) {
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

type Box = { readonly width: number; readonly height: number; readonly baseline: number };

function NativeGradientText({ text, gradient, style }: GradientTextProps) {
  const id = `gt${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const [box, setBox] = useState<Box | null>(null);
  const flat = StyleSheet.flatten(style) ?? {};

  const onTextLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) => {
    const line = e.nativeEvent.lines[0];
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
 * Text painted through a gradient: the glyphs mask the gradient, which replaces their colour.
 * The gradient spans the text's own box, not the screen.
 */
export function GradientText(props: GradientTextProps) {
  return Platform.OS === 'web' ? <WebGradientText {...props} /> : <NativeGradientText {...props} />;
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
