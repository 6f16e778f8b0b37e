// A cumulative profit from zero, drawn at the bets it was taken after: the bettor's own record
// beside its card, and the best prices' record in points.
import { useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import Svg, { Line, Polyline, Text as SvgText } from 'react-native-svg';

import { colors } from '../provider/theme_provider';

const PAD = { left: 66, right: 12, top: 14, bottom: 20 } as const;
const LABEL = 11;

/** The profit after the `n`th bet. */
export type CurvePoint = { readonly n: number; readonly profit: number };

type Props = {
  readonly curve: readonly CurvePoint[];
  /** The unit's text of a value, for the axis and the spoken summary. */
  readonly valueText: (value: number) => string;
  /** What was bet, as the summary counts it: "settled bets". */
  readonly bets: string;
  /** One colour whatever the sign; without it the line takes the final result's colour. */
  readonly colour?: string;
  readonly initialWidth: number;
  readonly testID: string;
};

export function ProfitChart({ curve, valueText, bets, colour, initialWidth, testID }: Props) {
  const [width, setWidth] = useState(initialWidth);
  const onLayout = (e: LayoutChangeEvent) => {
    const measured = Math.round(e.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  const points = [{ n: 0, profit: 0 }, ...curve];
  const last = points.at(-1)!;
  const profits = points.map((p) => p.profit);
  const high = Math.max(...profits);
  const low = Math.min(...profits);
  const span = high - low || 1;
  const height = Math.round(Math.min(260, Math.max(160, width * 0.45)));
  const plotWidth = width - PAD.left - PAD.right;
  const plotHeight = height - PAD.top - PAD.bottom;
  const x = (n: number) => PAD.left + (plotWidth * n) / Math.max(1, last.n);
  const y = (v: number) => PAD.top + (plotHeight * (high - v)) / span;
  return (
    <View
      onLayout={onLayout}
      role="img"
      aria-label={`Cumulative profit over ${last.n} ${bets}, from 0 to ${valueText(last.profit)}; highest ${valueText(high)}, lowest ${valueText(low)}.`}
      testID={testID}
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
          points={points.map((p) => `${x(p.n)},${y(p.profit)}`).join(' ')}
          fill="none"
          stroke={colour ?? (last.profit >= 0 ? colors.outcomeWon : colors.outcomeLost)}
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
