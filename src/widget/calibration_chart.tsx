import { useState } from 'react';
import {
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Line, Rect, Text as SvgText } from 'react-native-svg';

import type { RecordBand } from '../model/figure_record';
import { colors, spacing, textSize } from '../provider/theme_provider';

const PAD = { right: 12, top: 18 } as const;
const GRID = [0, 25, 50, 75, 100] as const;
const TICKS = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100] as const;

/** A band of fewer matches is drawn faded: its share says little yet. */
export const FEW_MATCHES = 10;

/** Where the chart's parts lie for a drawing `width` wide: figures and shares are both 0 to 100. */
function chartGeometry(width: number) {
  // Small enough for ten counts side by side on a phone, larger where the bars are wide.
  const labelSize = width >= 600 ? 12 : 10;
  // Room for "100%" left of the axis.
  const left = Math.ceil(labelSize * 2.6) + 8;
  const height = Math.round(Math.min(320, Math.max(200, width * 0.6)));
  const plotWidth = width - left - PAD.right;
  const row = labelSize + 6;
  // Below the plot, clear of every line and marker in it: the figures' row, then the counts'.
  const plotHeight = height - PAD.top - 2 * row - 4;
  const x = (figure: number) => left + (plotWidth * figure) / 100;
  const y = (share: number) => PAD.top + plotHeight * (1 - share / 100);
  const gap = Math.max(1, (plotWidth / 10) * 0.12);
  const figureRow = y(0) + row;
  return {
    height,
    x,
    y,
    gap,
    bandWidth: plotWidth / 10 - 2 * gap,
    labelSize,
    figureRow,
    countRow: figureRow + row,
  };
}

/** A band's count under its bar, in thousands from 10,000 so that it keeps within the band. */
export function countText(n: number): string {
  return n < 10000 ? String(n) : `${Math.round(n / 1000)}k`;
}

type ChartProps = {
  readonly bands: readonly RecordBand[];
  /** The width before the first layout; the chart then takes the width it is given. */
  readonly initialWidth: number;
};

/**
 * One bar per band of the figure, as high as the share that came in, with its match count in a row
 * beneath the axis; the diagonal where a figure would equal its outcome rate; the market's mean fair
 * % of a priced band as a marker across its bar. A bar or marker over fewer than `FEW_MATCHES`
 * matches is faded. The picture only: the page gives the bands as a table too.
 */
export function CalibrationChart({ bands, initialWidth }: ChartProps) {
  const [width, setWidth] = useState(initialWidth);
  const onLayout = (e: LayoutChangeEvent) => {
    const measured = Math.round(e.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  const g = chartGeometry(width);
  const bottom = g.y(0);
  return (
    <View
      onLayout={onLayout}
      role="img"
      aria-label="Calibration chart: how often the market came in for each band of the figure, against the diagonal where they would be equal; the same figures are in the table below."
      testID="calibration-chart"
    >
      <Svg width={width} height={g.height}>
        {GRID.map((share) => (
          <Line
            key={`grid-${share}`}
            x1={g.x(0)}
            x2={g.x(100)}
            y1={g.y(share)}
            y2={g.y(share)}
            stroke={colors.chartGrid}
            strokeWidth={1}
          />
        ))}
        {GRID.map((share) => (
          <SvgText
            key={`share-${share}`}
            x={g.x(0) - 4}
            y={g.y(share) + g.labelSize / 3}
            fontSize={g.labelSize}
            fill={colors.textDim}
            textAnchor="end"
          >
            {`${share}%`}
          </SvgText>
        ))}
        {TICKS.map((figure) => (
          <SvgText
            key={`figure-${figure}`}
            x={g.x(figure)}
            y={g.figureRow}
            fontSize={g.labelSize}
            fill={colors.textDim}
            textAnchor="middle"
          >
            {String(figure)}
          </SvgText>
        ))}
        <SvgText
          x={g.x(0) - 4}
          y={g.countRow}
          fontSize={g.labelSize}
          fill={colors.textDim}
          textAnchor="end"
        >
          n
        </SvgText>
        {/* Drawn first, so that the bars lie over it. */}
        <Line
          testID="chart-diagonal"
          x1={g.x(0)}
          y1={g.y(0)}
          x2={g.x(100)}
          y2={g.y(100)}
          stroke={colors.chartDiagonal}
          strokeWidth={1.5}
          strokeDasharray="5 4"
        />
        {bands.map((band) => {
          const left = g.x(band.band * 10) + g.gap;
          const centre = left + g.bandWidth / 2;
          const top = band.pct === undefined || band.n === 0 ? bottom : g.y(band.pct);
          return (
            <BandMarks
              key={band.band}
              band={band}
              left={left}
              width={g.bandWidth}
              centre={centre}
              top={top}
              bottom={bottom}
              marketY={band.marketPctMean === undefined ? undefined : g.y(band.marketPctMean)}
              countY={g.countRow}
              labelSize={g.labelSize}
            />
          );
        })}
      </Svg>
      <Legend
        faded={bands.some((b) => b.n > 0 && b.n < FEW_MATCHES)}
        market={bands.some((b) => b.marketPctMean !== undefined)}
      />
    </View>
  );
}

type BandMarksProps = {
  readonly band: RecordBand;
  readonly left: number;
  readonly width: number;
  readonly centre: number;
  readonly top: number;
  readonly bottom: number;
  readonly marketY: number | undefined;
  readonly countY: number;
  readonly labelSize: number;
};

function BandMarks(props: BandMarksProps) {
  const { band, left, width, centre, top, bottom, marketY, countY, labelSize } = props;
  const few = band.n < FEW_MATCHES;
  const fewPriced = band.pricedN < FEW_MATCHES;
  return (
    <>
      {top < bottom ? (
        <Rect
          testID={`band-bar-${band.band}`}
          x={left}
          y={top}
          width={width}
          height={bottom - top}
          fill={colors.chartBar}
          opacity={few ? FADED : 1}
          rx={2}
        />
      ) : null}
      <SvgText
        testID={`band-count-${band.band}`}
        x={centre}
        y={countY}
        fontSize={labelSize}
        fill={few ? colors.textDim : colors.text}
        textAnchor="middle"
      >
        {countText(band.n)}
      </SvgText>
      {marketY === undefined ? null : (
        <>
          <Line
            testID={`market-marker-${band.band}`}
            x1={left - 2}
            x2={left + width + 2}
            y1={marketY}
            y2={marketY}
            stroke={colors.chartMarket}
            strokeWidth={3}
            opacity={fewPriced ? FADED : 1}
          />
          <Circle
            cx={centre}
            cy={marketY}
            r={3.5}
            fill={colors.chartMarket}
            opacity={fewPriced ? FADED : 1}
          />
        </>
      )}
    </>
  );
}

const FADED = 0.35;

/** The market's entry only where some band has a market figure; the faded one where a band is. */
function Legend({ faded, market }: { readonly faded: boolean; readonly market: boolean }) {
  return (
    <View testID="chart-legend" style={styles.legend}>
      <LegendEntry swatch={styles.barSwatch} text="Came in" />
      {faded && (
        <LegendEntry
          swatch={[styles.barSwatch, styles.fadedSwatch]}
          text={`Under ${FEW_MATCHES} matches`}
        />
      )}
      <LegendEntry swatch={styles.diagonalSwatch} text="Figure equals outcome" />
      {market && <LegendEntry swatch={styles.marketSwatch} text="Market's fair %" />}
    </View>
  );
}

function LegendEntry({
  swatch,
  text,
}: {
  readonly swatch: StyleProp<ViewStyle>;
  readonly text: string;
}) {
  return (
    <View style={styles.entry}>
      <View style={swatch} />
      <Text style={styles.legendText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: spacing.lg,
    rowGap: spacing.xs,
    marginTop: spacing.xs,
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  legendText: { color: colors.textDim, fontSize: textSize.caption },
  barSwatch: { width: 12, height: 12, borderRadius: 2, backgroundColor: colors.chartBar },
  fadedSwatch: { opacity: FADED },
  diagonalSwatch: {
    width: 16,
    height: 0,
    borderTopWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.chartDiagonal,
  },
  marketSwatch: { width: 14, height: 3, backgroundColor: colors.chartMarket },
});
