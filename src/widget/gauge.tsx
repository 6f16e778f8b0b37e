import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors, textSize } from '../provider/theme_provider';
import { colorFilter } from '../utils/my_functions';

import { useTween } from './use_tween';

const LINE_WIDTH = 10;
const GROW_MS = 500;

/**
 * The SVG path of an arc on a circle of radius r around (c, c), from the top clockwise over
 * `fraction` of the turn. A full turn is two half arcs, since one arc cannot end where it starts.
 * Nothing is drawn for 0, so round caps leave no dot behind.
 */
export function arcPath(c: number, r: number, fraction: number): string {
  const f = Math.min(Math.max(fraction, 0), 1);
  if (!(f > 0)) return '';
  const top = `M ${c} ${c - r}`;
  if (f >= 1) return `${top} A ${r} ${r} 0 1 1 ${c} ${c + r} A ${r} ${r} 0 1 1 ${c} ${c - r}`;
  const angle = 2 * Math.PI * f;
  const x = c + r * Math.sin(angle);
  const y = c - r * Math.cos(angle);
  return `${top} A ${r} ${r} 0 ${f > 0.5 ? 1 : 0} 1 ${x} ${y}`;
}

type GaugeProps = {
  /** A whole-number percentage; the arc covers it over 100, its colour graded from it. */
  readonly percent: number | undefined;
  readonly centreText: string;
  /** Outer diameter of the ring. */
  readonly size: number;
  /** What a screen reader says for the ring, its figure included. */
  readonly name: string;
};

/** A circular percentage ring whose arc grows at constant speed when it appears. */
export function Gauge({ percent, centreText, size, name }: GaugeProps) {
  const c = size / 2;
  const r = c - LINE_WIDTH / 2;
  const fraction = percent === undefined ? 0 : percent / 100;
  const progress = useTween(fraction, { duration: GROW_MS, from: 0 });

  return (
    <View accessible role="img" aria-label={name} style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle
          testID="gauge-track"
          cx={c}
          cy={c}
          r={r}
          stroke={colors.gaugeTrack}
          strokeWidth={LINE_WIDTH}
          fill="none"
        />
        {percent === undefined ? null : (
          <Path
            testID="gauge-arc"
            d={arcPath(c, r, progress)}
            stroke={colorFilter(percent)}
            strokeWidth={LINE_WIDTH}
            strokeLinecap="round"
            fill="none"
          />
        )}
      </Svg>
      <View style={styles.centre}>
        <Text style={styles.centreText}>{centreText}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centreText: { color: colors.text, fontSize: textSize.body },
});
