// The cumulative profit of the best prices' record, in points, drawn at the bets the server
// sampled it after. One colour whatever its sign: a line above zero is no profit proven.
import { useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import Svg, { Line, Polyline, Text as SvgText } from 'react-native-svg';

import { colors } from '../provider/theme_provider';

/**
 * The left margin holds the profit labels, which end 6 units before the plot; the bottom one holds
 * the bet count.
 */
const PAD = { left: 66, right: 12, top: 14, bottom: 20 } as const;
const LABEL = 11;

/**
 * Points must come in ascending n, since the last one sets the horizontal scale.
 */
export type CurvePoint = { readonly n: number; readonly profit: number };

/**
 * Writes the sign itself, with a true minus: 3.5 gives "+3.5 pts", -2 gives "−2.0 pts" and 0 gives
 * "0.0 pts".
 */
export function pointsText(value: number, digits = 1): string {
  const text = `${Math.abs(value).toFixed(digits)} pts`;
  return value > 0 ? `+${text}` : value < 0 ? `\u2212${text}` : text;
}

export function ValueCurve({
  curve,
  initialWidth,
}: {
  readonly curve: readonly CurvePoint[];
  readonly initialWidth: number;
}) {
  const [width, setWidth] = useState(initialWidth);
  const onLayout = (e: LayoutChangeEvent) => {
    const measured = Math.round(e.nativeEvent.layout.width);
    // Ignores a zero width and an unchanged one, so a layout event causes a render only when the
    // drawing must change.
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  // The added origin keeps the list non-empty, and keeps high at or above 0 and low at or below
  // it, so the zero line stays inside the plot.
  const points = [{ n: 0, profit: 0 }, ...curve];
  const last = points.at(-1)!;
  const profits = points.map((p) => p.profit);
  const high = Math.max(...profits);
  const low = Math.min(...profits);
  // A flat curve has no span; 1 avoids dividing by zero.
  const span = high - low || 1;
  // Width 400 gives 168, while 300 is raised to 150 and 600 held at 240.
  const height = Math.round(Math.min(240, Math.max(150, width * 0.42)));
  const plotWidth = width - PAD.left - PAD.right;
  const plotHeight = height - PAD.top - PAD.bottom;
  const x = (n: number) => PAD.left + (plotWidth * n) / Math.max(1, last.n);
  // SVG's y grows downward, so high lands at the top. With high 6, low -2 and height 168, zero is
  // at 14 + 134 * 6 / 8 = 114.5.
  const y = (v: number) => PAD.top + (plotHeight * (high - v)) / span;
  return (
    <View
      onLayout={onLayout}
      role="img"
      aria-label={`Cumulative profit over ${last.n} bets of one point, from 0 to ${pointsText(last.profit)}; highest ${pointsText(high)}, lowest ${pointsText(low)}.`}
      testID="value-curve"
    >
      <Svg width={width} height={height}>
        <Line
          testID="value-curve-zero"
          x1={PAD.left}
          x2={width - PAD.right}
          y1={y(0)}
          y2={y(0)}
          stroke={colors.chartGrid}
          strokeWidth={1}
        />
        {(high === low ? [high] : [high, low]).map((v) => (
          <SvgText
            key={v}
            x={PAD.left - 6}
            y={y(v) + LABEL / 3}
            fontSize={LABEL}
            fill={colors.textDim}
            textAnchor="end"
          >
            {pointsText(v)}
          </SvgText>
        ))}
        <Polyline
          testID="value-curve-line"
          points={points.map((p) => `${x(p.n)},${y(p.profit)}`).join(' ')}
          fill="none"
          stroke={colors.chartBar}
          strokeWidth={2}
        />
        <SvgText
          x={width - PAD.right}
          y={height - 4}
          fontSize={LABEL}
          fill={colors.textDim}
          textAnchor="end"
        >
          {`bet ${last.n}`}
        </SvgText>
      </Svg>
    </View>
  );
}
