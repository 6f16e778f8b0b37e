/*
 * Draws the calibration picture as SVG with a legend under it. The chart keeps one piece of state,
 * its measured width, and chartGeometry turns that into the scales and sizes that the grid,
 * diagonal and bars share. Each band's figures become pixel positions in the chart, so BandMarks
 * only draws what it is handed. SVG y grows downwards: a larger share has a smaller y.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Rect, Text as SvgText } from 'react-native-svg';

import type { RecordBand } from '../model/figure_record';
import { colors, spacing, textSize } from '../provider/theme_provider';

/**
 * There is no left entry, as that margin depends on the label size. The top 18 leaves room for the
 * count over a bar of 100%, whose baseline sits 5 above the bar.
 */
const PAD = { right: 12, top: 18, bottom: 22 } as const;
const GRID = [0, 25, 50, 75, 100] as const;
const TICKS = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100] as const;

/** Where the chart's parts lie for a drawing `width` wide: figures and shares are both 0 to 100. */
function chartGeometry(width: number) {
  // Small enough for ten counts side by side on a phone, larger where the bars are wide.
  const labelSize = width >= 600 ? 12 : 10;
  // Room for "100%" left of the axis.
  const left = Math.ceil(labelSize * 2.6) + 8;
  // Six tenths of the width, held between 200 and 320: a width of 360 gives 216, while 600 would
  // give 360 and is cut to 320.
  const height = Math.round(Math.min(320, Math.max(200, width * 0.6)));
  const plotWidth = width - left - PAD.right;
  const plotHeight = height - PAD.top - PAD.bottom;
  // At width 360 the left margin is 34 and the plot 314 wide, so x runs from 34 at 0 to 348 at
  // 100.
  const x = (figure: number) => left + (plotWidth * figure) / 100;
  // Inverted because y grows downwards: at width 360 the plot is 176 high, so 0% lies at 194, 50%
  // at 106 and 100% at 18.
  const y = (share: number) => PAD.top + plotHeight * (1 - share / 100);
  // Each band owns a tenth of the plot and leaves 12% of it free on either side, at least 1. At
  // width 360 that is 31.4 per band, a gap of about 3.8 and a bar of about 23.9.
  const gap = Math.max(1, (plotWidth / 10) * 0.12);
  return { height, x, y, gap, bandWidth: plotWidth / 10 - 2 * gap, labelSize };
}

type ChartProps = {
  readonly bands: readonly RecordBand[];
  /** The width before the first layout; the chart then takes the width it is given. */
  readonly initialWidth: number;
};

/**
 * One bar per band of the figure, as high as the share that came in, with its match count above it;
 * the diagonal where a figure would equal its outcome rate; the market's mean fair % of a priced
 * band as a marker across its bar. The picture only: the page gives the bands as a table too.
 */
export function CalibrationChart({ bands, initialWidth }: ChartProps) {
  const [width, setWidth] = useState(initialWidth);
  const onLayout = (e: LayoutChangeEvent) => {
    const measured = Math.round(e.nativeEvent.layout.width);
    // A zero width would give the plot a negative size, so it is ignored and the last width stays.
    // Rounding and the comparison keep a layout event that brings no new whole width from setting
    // state again.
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
            y={bottom + g.labelSize + 6}
            fontSize={g.labelSize}
            fill={colors.textDim}
            textAnchor="middle"
          >
            {String(figure)}
          </SvgText>
        ))}
        {/* Drawn first, so that the bars and their counts lie over it. */}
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
          // `band.band` counts tenths from 0, so band 3 covers 30 to 40. At width 360 its bar
          // starts at 128.2 + 3.8 = 132, and its centre is 143.9, which is x(35).
          const left = g.x(band.band * 10) + g.gap;
          const centre = left + g.bandWidth / 2;
          // A band without matches or without a share gets the baseline as its top, which
          // BandMarks reads as no bar; its count is still written, just above the axis.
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
              labelSize={g.labelSize}
            />
          );
        })}
      </Svg>
      <Legend />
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
  /**
   * The y of the market's mean fair %, or undefined for a band without one, which then gets no
   * marker.
   */
  readonly marketY: number | undefined;
  readonly labelSize: number;
};

/**
 * The marks are siblings in a fragment, so they land directly in the chart's Svg, with the marker
 * painted last to stay visible across the bar. The bar is skipped when `top` equals `bottom`,
 * which also covers a share of 0%. The count goes above whichever is higher, bar or marker: with
 * the bar's top at 106 and the marker at 88.4, its baseline is 83.4.
 */
function BandMarks(props: BandMarksProps) {
  const { band, left, width, centre, top, bottom, marketY, labelSize } = props;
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
          rx={2}
        />
      ) : null}
      <SvgText
        testID={`band-count-${band.band}`}
        x={centre}
        y={Math.min(top, marketY ?? top) - 5}
        fontSize={labelSize}
        fill={colors.text}
        textAnchor="middle"
      >
        {String(band.n)}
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
          />
          <Circle cx={centre} cy={marketY} r={3.5} fill={colors.chartMarket} />
        </>
      )}
    </>
  );
}

/**
 * Built from plain views below the Svg, so entries can wrap on a narrow screen. The swatches use
 * the same theme colours as the marks they explain, so both must change together.
 */
function Legend() {
  return (
    <View style={styles.legend}>
      <LegendEntry swatch={styles.barSwatch} text="Came in" />
      <LegendEntry swatch={styles.diagonalSwatch} text="Figure equals outcome" />
      <LegendEntry swatch={styles.marketSwatch} text="Market's fair %" />
    </View>
  );
}

function LegendEntry({ swatch, text }: { swatch: object; text: string }) {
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
  diagonalSwatch: {
    width: 16,
    height: 0,
    borderTopWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.chartDiagonal,
  },
  marketSwatch: { width: 14, height: 3, backgroundColor: colors.chartMarket },
});
