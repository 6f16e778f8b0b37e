// The cumulative profit of the settled bets, bet by bet in kick-off order, from zero: the picture
// of the record card's profit and drawdown beside it.
import { useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import Svg, { Line, Polyline, Text as SvgText } from 'react-native-svg';

import { colors } from '../provider/theme_provider';

const PAD = { left: 56, right: 12, top: 14, bottom: 20 } as const;
const LABEL = 11;

type Props = {
  /** Cumulative profit after each bet, in any one unit. */
  readonly points: readonly number[];
  /** The unit's text of a value, for the axis. */
  readonly valueText: (value: number) => string;
  readonly initialWidth: number;
};

export function ProfitChart({ points, valueText, initialWidth }: Props) {
  const [width, setWidth] = useState(initialWidth);
  const onLayout = (e: LayoutChangeEvent) => {
    const measured = Math.round(e.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  const height = Math.round(Math.min(260, Math.max(160, width * 0.45)));
  const values = [0, ...points];
  const high = Math.max(...values);
  const low = Math.min(...values);
  const span = high - low || 1;
  const plotWidth = width - PAD.left - PAD.right;
  const plotHeight = height - PAD.top - PAD.bottom;
  const x = (i: number) => PAD.left + (plotWidth * i) / Math.max(1, values.length - 1);
  const y = (v: number) => PAD.top + (plotHeight * (high - v)) / span;
  const last = points.at(-1) ?? 0;
  return (
    <View
      onLayout={onLayout}
      role="img"
      aria-label={`Cumulative profit over ${points.length} settled bets, from 0 to ${valueText(last)}; highest ${valueText(high)}, lowest ${valueText(low)}.`}
      testID="profit-chart"
    >
      <Svg width={width} height={height}>
        <Line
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
            {valueText(v)}
          </SvgText>
        ))}
        <Polyline
          points={values.map((v, i) => `${x(i)},${y(v)}`).join(' ')}
          fill="none"
          stroke={last >= 0 ? colors.outcomeWon : colors.outcomeLost}
          strokeWidth={2}
        />
        <SvgText
          x={width - PAD.right}
          y={height - 4}
          fontSize={LABEL}
          fill={colors.textDim}
          textAnchor="end"
        >
          {`bet ${points.length}`}
        </SvgText>
      </Svg>
    </View>
  );
}
