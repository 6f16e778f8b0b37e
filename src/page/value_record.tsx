// The best prices' own record: the page's rule tried on every played match in the store, placed by
// the pre-match prices only and graded on Pinnacle's close, with each ROI beside its interval.
import { StyleSheet, Text, View } from 'react-native';

import type { ValueRecord, ValueRecordRow } from '../model/value_prices';
import { colors, spacing, textSize } from '../provider/theme_provider';
import { DataTable } from '../widget/data_table';
import { signedText } from '../widget/market_block';
import { ProfitChart } from '../widget/profit_chart';

/**
 * Shown even when the record holds no bets, so it describes the rule and quotes no figures.
 */
const METHOD =
  'The same rule on every played match in the store: each bet placed by the pre-match prices ' +
  "only, one point staked, settled on the result and graded on Pinnacle's closing fair price " +
  '(closing-line value: the price taken over the fair close).';

/** "+4.2 pts", "−3.0 pts": a record of one-point stakes in points. */
function pointsText(value: number, digits = 1): string {
  // The sign is taken off before formatting and put back below, so that a loss gets a true minus
  // sign and not the hyphen of toFixed: -35.55 at two digits gives −35.55 pts.
  const text = `${Math.abs(value).toFixed(digits)} pts`;
  // Exactly zero carries no sign.
  return value > 0 ? `+${text}` : value < 0 ? `\u2212${text}` : text;
}

/**
 * A dash stands for a figure that could not be worked out, which is not the same as a figure of 0.
 */
const pct = (v: number | undefined) => (v === undefined ? '–' : `${signedText(v, 1)}%`);

/** "−5.8% (95% interval −18.8% to +7.2%)": a ROI never without its interval. */
export function roiText(row: ValueRecordRow): string {
  // Tested against undefined and not for truth, since an ROI of 0 is a real result.
  if (row.roiPct === undefined) return 'no ROI yet';
  // An interval needs both bounds; with either absent the ROI stands alone.
  if (row.roiLow === undefined || row.roiHigh === undefined) return `ROI ${pct(row.roiPct)}`;
  return `ROI ${pct(row.roiPct)} (95% interval ${pct(row.roiLow)} to ${pct(row.roiHigh)})`;
}

/**
 * The share is of clvN, the bets graded on the close, and not of all bets placed: 57.9% of 323
 * where 395 were placed.
 */
function clvText(row: ValueRecordRow): string {
  if (row.clvPct === undefined) return 'no bet graded on the close';
  const beat =
    row.beatPct === undefined ? '' : `, ${row.beatPct.toFixed(1)}% of ${row.clvN} beat the close`;
  return `closing-line value ${pct(row.clvPct)}${beat}`;
}

/**
 * Gives the cells in the order of the columns set in ValueRecordView: season, bets, CLV, beat
 * close, ROI. Adding or moving one means changing the columns and their weights too.
 */
function tableRow(name: string, row: ValueRecordRow): string[] {
  // The bounds go without percent signs here, as in −5.8% (−18.8 to +7.2), and are dropped with
  // the ROI when that is absent.
  const interval =
    row.roiLow === undefined || row.roiHigh === undefined
      ? ''
      : ` (${signedText(row.roiLow, 1)} to ${signedText(row.roiHigh, 1)})`;
  return [
    name,
    String(row.n),
    pct(row.clvPct),
    row.beatPct === undefined ? '–' : `${row.beatPct.toFixed(1)}%`,
    row.roiPct === undefined ? '–' : `${pct(row.roiPct)}${interval}`,
  ];
}

/** What the interval says of the curve's end: only a profit beyond luck reads as one. */
export function curveNote(all: ValueRecordRow): string {
  // Two digits here, against the default of one, so the total reads as +16.20 pts.
  const end = `Cumulative profit, one point a bet: ${pointsText(all.profit, 2)} after ${all.n} bets.`;
  // Without both bounds nothing can be said about luck, so the note stops at the total.
  if (all.roiLow === undefined || all.roiHigh === undefined) return end;
  // Both comparisons are strict, so a bound of exactly zero counts as reaching zero and falls
  // through to the last text. From 2.1 to 15.9 lies above, from -15 to -3 below, and from -3.2 to
  // 11.4 gets the text about luck although the total is a profit.
  if (all.roiLow > 0) return `${end} The ROI\u2019s interval lies above zero.`;
  if (all.roiHigh < 0) return `${end} The ROI\u2019s interval lies below zero: a loss beyond luck.`;
  return `${end} The ROI\u2019s interval runs from below zero to above it: luck alone gives a curve like this.`;
}

/**
 * Lays out one record: the heading and method come first, then either a single sentence for no
 * bets or the verdicts, the totals, the table and the curve. The verdicts are printed as the
 * record words them and are not worked out again here.
 */
export function ValueRecordView({
  record,
  chartWidth,
}: {
  /**
   * Its own minimum goes in the heading, so the title names the edge these figures were made for.
   */
  readonly record: ValueRecord;
  /**
   * The page passes the screen's width less its padding on both sides; the chart takes it as its
   * initial width.
   */
  readonly chartWidth: number;
}) {
  const { all } = record;
  // An empty curve drops the note along with the chart, since the note speaks of where the curve
  // ends. The totals of all seasons form the last row of the table, and a season without a name
  // gets a dash.
  return (
    <View style={styles.column} testID="value-record">
      <Text role="heading" style={styles.heading}>
        {`RECORD OF EDGES OF ${record.min}% OR MORE`}
      </Text>
      <Text style={styles.text}>{METHOD}</Text>
      {all.n === 0 ? (
        <Text style={styles.text}>
          No played match in the store has the prices to try this rule on yet.
        </Text>
      ) : (
        <>
          <View style={styles.verdicts} testID="value-verdicts">
            <Text style={styles.verdict}>{`Profit: ${record.verdict}`}</Text>
            <Text style={styles.meaning}>
              A profit beyond luck needs the whole 95% interval of the ROI above zero.
            </Text>
            <Text style={styles.verdict}>{`Closing line: ${record.clvVerdict}`}</Text>
            <Text style={styles.meaning}>
              Beating the close needs the mean closing-line value above zero by two standard errors.
            </Text>
          </View>
          <Text style={styles.text} testID="value-record-all">
            {`${all.n} ${all.n === 1 ? 'bet' : 'bets'} · ${roiText(all)} · ${clvText(all)}`}
          </Text>
          <DataTable
            testID="value-record-table"
            label="Each season and all of them: bets, mean closing-line value, share that beat the close, ROI with its 95% interval"
            columns={['Season', 'Bets', 'CLV', 'Beat close', 'ROI (95% interval)']}
            weights={[1.1, 0.8, 0.9, 1, 1.9]}
            rows={[
              ...record.seasons.map((s) => tableRow(s.season ?? '–', s)),
              tableRow('All', all),
            ]}
          />
          {record.curve.length === 0 ? null : (
            <>
              <ProfitChart
                curve={record.curve}
                valueText={pointsText}
                bets="bets of one point"
                // One colour whatever its sign: a line above zero is no profit proven.
                colour={colors.chartBar}
                initialWidth={chartWidth}
                testID="value-curve"
              />
              <Text style={styles.meaning}>{curveNote(all)}</Text>
            </>
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm, marginTop: spacing.md },
  heading: { color: colors.textDim, textAlign: 'center' },
  text: { color: colors.text, fontSize: textSize.body },
  verdicts: { gap: spacing.xxs },
  verdict: { color: colors.text, fontSize: textSize.bodyLarge, fontWeight: '600' },
  meaning: { color: colors.textDim, fontSize: textSize.caption },
});
