/*
 * Paints text through a gradient by laying it out invisibly and drawing it again as SVG on top.
 * The laid-out text reports its lines, which become the box state, and the SVG appears once that
 * state is set. With a minimum size given, a second hidden copy reports the width on one line and
 * the outer view reports the width available. Both go through fitText, whose font size and line
 * count shape the visible layout and so the next box.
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

import { fitText, fraction, type GradientTextProps, stopOffset } from './gradient';

export { Alignment, titleGradient } from './gradient';
export type { AlignmentPoint, Gradient, GradientTextProps } from './gradient';

/**
 * The baseline is measured from the top of the text box, since SVG text is placed by its baseline
 * and not by its top edge.
 */
type Line = { readonly text: string; readonly x: number; readonly baseline: number };
type Box = { readonly width: number; readonly height: number; readonly lines: readonly Line[] };

/**
 * Text painted through a gradient: the glyphs mask the gradient, which replaces their colour.
 * The gradient spans the text's own box, not the screen.
 */
export function GradientText({ text, gradient, style, minFontSize }: GradientTextProps) {
  // The id is stripped to letters and digits because it is also written inside a url(#...)
  // reference, where other characters could break the lookup.
  const id = `gt${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const [box, setBox] = useState<Box | null>(null);
  // Room and natural stay 0 until the layout events arrive, and for good when minFontSize is
  // undefined, so fitText has to accept zeros.
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const flat = StyleSheet.flatten(style) ?? {};
  // Without a minimum the floor equals the full size: a style with no fontSize passes 14 for both.
  const fit = fitText(natural, room, flat.fontSize ?? 14, minFontSize ?? flat.fontSize ?? 14);

  const onTextLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) => {
    const { lines } = e.nativeEvent;
    // An empty report keeps the previous box, as Math.max over no lines would give a width of
    // -Infinity.
    if (lines.length === 0) return;
    // Two lines at x 0, 120 and 80 wide and 20 high each, give a box of 120 by 40. With an
    // ascender of 15 the second line, at y 20, gets its baseline at 35.
    setBox({
      width: Math.max(...lines.map((l) => l.x + l.width)),
      height: lines.reduce((sum, l) => sum + l.height, 0),
      lines: lines.map((l) => ({ text: l.text, x: l.x, baseline: l.y + l.ascender })),
    });
  };

  return (
    <View
      accessible
      accessibilityRole="header"
      accessibilityLabel={text}
      style={minFontSize !== undefined && styles.room}
      onLayout={minFontSize === undefined ? undefined : (e) => setRoom(e.nativeEvent.layout.width)}
    >
      {minFontSize !== undefined && (
        // One line at the full size, in a box wider than any screen: the width the text asks for.
        <View
          style={styles.unbounded}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            numberOfLines={1}
            style={[style, styles.hidden]}
            onTextLayout={(e) => setNatural(e.nativeEvent.lines[0]?.width ?? 0)}
          >
            {text}
          </Text>
        </View>
      )}
      {/* Lays the box out at the title's own size; the painted copy sits on top, line by line. */}
      <Text
        numberOfLines={fit.lines}
        style={[style, { fontSize: fit.fontSize }, styles.hidden]}
        onTextLayout={onTextLayout}
      >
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
          {box.lines.map((line, i) => (
            <SvgText
              key={i}
              x={line.x}
              y={line.baseline}
              fill={`url(#${id})`}
              fontSize={fit.fontSize}
              fontWeight={flat.fontWeight ?? 'normal'}
              fontFamily={flat.fontFamily}
              letterSpacing={flat.letterSpacing}
            >
              {line.text.trimEnd()}
            </SvgText>
          ))}
        </Svg>
      )}
    </View>
  );
}

/**
 * Opacity 0 keeps the text in the layout, so it still holds its space and reports its lines. The
 * unbounded box is absolute, so its width does not push the parent wider.
 */
const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  room: { alignSelf: 'stretch', alignItems: 'flex-start' },
  unbounded: { position: 'absolute', left: 0, top: 0, width: 10000, flexDirection: 'row' },
});
