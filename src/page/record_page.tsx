/*
 * Builds the record page for a half and turns a loaded record into sentences, a chart and three
 * tables. The page asks for its market's record and shows a waiting box until an answer is there;
 * the app bar button, the pull and the retry all call the same refresh. Small helpers then turn
 * the record's parts into rows of ready text for the tables. Values that may be absent stay
 * undefined up to these helpers, which write a dash or "not priced", so that absence is never
 * shown as zero.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  type BacktestRow,
  type BrierScores,
  type FigureRecord,
  type RecordBand,
  loadFigureRecord,
} from '../model/figure_record';
import { DrawerFrame } from '../navigation_drawer_widget';
import { colors, spacing, textSize } from '../provider/theme_provider';
import type { Half } from '../routing/halves';
import type { RecordParams, RootScreenProps } from '../routing/navigation';
import { getMarketTextR } from '../utils/my_functions';
import { useLatestAnswer } from '../utils/request_state';
import { useScreenSize } from '../widget/app_column';
import { CalibrationChart } from '../widget/calibration_chart';
import { DataTable } from '../widget/data_table';
import { matchesText, signedText } from '../widget/market_block';
import {
  PullToRefresh,
  RefreshableBox,
  RefreshButton,
  refreshControl,
} from '../widget/pull_to_refresh';
import { Waiting } from '../widget/waiting';

type RecordRoute = Half['recordRoute'];

/** "FT - Over 2.5 Goals: record": the detail's title for the market, then ": record". */
export function recordTitle(titlePrefix: string, market: string): string {
  // The prefix brings its own separator, as in "FT - ", so nothing is put between it and the
  // market's name.
  return `${titlePrefix}${getMarketTextR(market)}: record`;
}

/** The record page of one half: its market's figures against what came in. */
export function recordModule<R extends RecordRoute>(half: Half & { readonly recordRoute: R }) {
  // The component closes over its half, and each call of recordModule makes a new component type.
  // Call it once per half at module level: a call during rendering would make React unmount the
  // page and lose its answer.
  function RecordPage({ route, navigation }: RootScreenProps<R>) {
    // The cast is needed because R is still generic here, so TypeScript cannot work out the params
    // of the route.
    const { market } = route.params as RecordParams;
    // The loader keeps its identity until the market changes, so an ordinary render does not hand
    // the hook a new request. The half needs no place in the dependencies, as it is fixed for this
    // component.
    const request = useCallback(() => loadFigureRecord(half.recordUrl(market)), [market]);
    const { answer, refreshing, refresh, unreachable } = useLatestAnswer(request);
    return (
      <DrawerFrame
        menuButton={false}
        title={recordTitle(half.detailTitlePrefix, market)}
        onBack={() => navigation.goBack()}
        actions={<RefreshButton onRefresh={refresh} />}
      >
        <PullToRefresh onRefresh={refresh} refreshing={refreshing}>
          {answer === null ? (
            <RefreshableBox onRefresh={refresh} refreshing={refreshing} style={styles.spinner}>
              <Waiting testID="record-spinner" unreachable={unreachable} onRetry={refresh} />
            </RefreshableBox>
          ) : (
            <ScrollView
              // The page holds nothing to focus, so the scroll view takes the keyboard for scrolling.
              focusable
              style={styles.body}
              contentContainerStyle={styles.content}
              refreshControl={refreshControl(refresh, refreshing)}
            >
              <RecordBody record={answer} />
            </ScrollView>
          )}
        </PullToRefresh>
      </DrawerFrame>
    );
  }
  return { RecordPage };
}

/**
 * Only undefined gives the dash; a share of 0 is a real result and reads "0%".
 */
function percentText(pct: number | undefined): string {
  return pct === undefined ? '–' : `${pct}%`;
}

/**
 * The bracket after the market's mean counts the priced matches, not the band's: a band of 412
 * matches may read "61.0% (402)". A band without a share shows its bare count of hits.
 */
function bandRows(bands: readonly RecordBand[]): string[][] {
  return bands.map((b) => [
    `${b.from}–${b.to}%`,
    String(b.n),
    b.pct === undefined ? String(b.hits) : `${b.hits} (${b.pct}%)`,
    b.marketPctMean === undefined ? 'not priced' : `${b.marketPctMean.toFixed(1)}% (${b.pricedN})`,
  ]);
}

/**
 * Here the score is required, whereas the list in brierLines may still hold undefined ones; the
 * filter there makes the step from one to the other.
 */
type BrierLine = { readonly label: string; readonly score: number; readonly n: number };

/** The four forecasts' scores, lower first; the market only where matches were priced. */
export function brierLines(brier: BrierScores): BrierLine[] {
  // The market's score rests on the priced matches alone, so its line carries pricedN while the
  // others carry n.
  const lines: { label: string; score: number | undefined; n: number }[] = [
    { label: 'market', score: brier.market, n: brier.pricedN },
    { label: "teams' form, walk-forward", score: brier.calibrated, n: brier.n },
    { label: 'league rate', score: brier.base, n: brier.n },
    { label: 'the raw figure', score: brier.form, n: brier.n },
  ];
  // Missing scores must go before the sort, since subtracting undefined gives NaN and spoils the
  // order. The sort changes only the new array made by the filter, and equal scores keep the order
  // of the list above.
  return lines
    .filter((line): line is BrierLine => line.score !== undefined)
    .sort((a, b) => a.score - b.score);
}

const BACKTEST_NOTE =
  'ROI at closing prices, with its 95% interval: one point staked on every priced match whose ' +
  'figure was at least the row’s. An interval that reaches zero or below shows no profit.';

/**
 * Shown only when at least one back-test row has a stake at a pre-match price.
 */
const PRE_MATCH_NOTE =
  'Matches without a closing price (no closing over/under before 2019/20) were staked at the ' +
  'pre-match average price: there the ROI measures the bookmakers’ margin, not the figure.';

/**
 * Shown only when the record has the calibrated score, which is the "teams' form" line that it
 * explains.
 */
const WALK_FORWARD_NOTE =
  "Teams' form is scored walk-forward: each match by its band's rate over the matches before it only.";

/**
 * Both the sentence and the table use this, so a score reads the same in each: 0.24 becomes
 * "0.240".
 */
const brierText = (score: number) => score.toFixed(3);

/**
 * Values of 2.5, -6.3 and 11.3 give "+2.5% (−6.3 to +11.3)". The interval needs both ends; if
 * either is missing, the ROI stands alone.
 */
function roiCell(r: BacktestRow): string {
  if (r.roiPct === undefined) return 'not priced';
  const roi = `${signedText(r.roiPct, 1)}%`;
  if (r.roiLow === undefined || r.roiHigh === undefined) return roi;
  return `${roi} (${signedText(r.roiLow, 1)} to ${signedText(r.roiHigh, 1)})`;
}

/**
 * The thresholds are lower bounds, so the rows overlap and must not be added up: a figure of 85
 * belongs to the rows for 50, 60, 70 and 80. For 378 hits in 662 matches the share is 57.1,
 * written 57%. The check for zero matches keeps 0 / 0 from showing as "NaN%".
 */
function backtestRows(rows: readonly BacktestRow[]): string[][] {
  return rows.map((r) => [
    `figure at least ${r.minAvg}%`,
    String(r.n),
    r.n === 0 ? '0' : `${r.hits} (${Math.round((100 * r.hits) / r.n)}%)`,
    r.preMatchN === undefined || r.preMatchN === 0
      ? String(r.pricedN)
      : `${r.pricedN} (${r.preMatchN} pre-match)`,
    roiCell(r),
  ]);
}

function RecordBody({ record }: { record: FigureRecord }) {
  const { width } = useScreenSize();
  // The screen's width less the column's padding on both sides. It follows the column style below,
  // so a change of that padding has to be made here too.
  const chartWidth = width - 2 * spacing.sm;
  // Worked out once, so the sentence and the table list the same forecasts in the same order.
  const brier = brierLines(record.brier);
  return (
    <View style={styles.column}>
      <Text style={styles.summary}>
        {record.n === 0
          ? 'No match has a record for this market yet.'
          : `Over ${matchesText(record.n)}, it came in ${percentText(record.basePct)} of the time.`}
      </Text>
      <Text role="heading" style={styles.heading}>
        HOW OFTEN FIGURES CAME IN
      </Text>
      <CalibrationChart bands={record.bands} initialWidth={chartWidth} />
      <DataTable
        testID="band-table"
        label="Each band of the figure: matches, how many came in, the market's mean fair %"
        columns={['Figure', 'Matches', 'Came in', "Market's fair %"]}
        weights={[1, 0.9, 1.2, 1.3]}
        rows={bandRows(record.bands)}
      />
      <Text role="heading" style={styles.heading}>
        BRIER SCORES
      </Text>
      {brier.length === 0 ? (
        <Text style={styles.summary}>No scores yet.</Text>
      ) : (
        <>
          <Text style={styles.summary}>
            {`Lower is better: ${brier.map((b) => `${b.label} ${brierText(b.score)}`).join(', ')}`}
          </Text>
          <DataTable
            testID="brier-table"
            label="Brier scores, lower first, with the matches behind each"
            columns={['Forecast', 'Brier score', 'Matches']}
            rows={brier.map((b) => [b.label, brierText(b.score), String(b.n)])}
          />
          {record.brier.calibrated === undefined ? null : (
            <Text style={styles.note}>{WALK_FORWARD_NOTE}</Text>
          )}
        </>
      )}
      <Text role="heading" style={styles.heading}>
        BACK-TEST
      </Text>
      <Text style={styles.summary}>{BACKTEST_NOTE}</Text>
      <DataTable
        testID="backtest-table"
        label="Back-test: matches, how many came in, how many were priced, the ROI at closing prices with its 95% interval"
        columns={['Figure', 'Matches', 'Came in', 'Priced', 'ROI (95% interval)']}
        weights={[1.4, 1, 1.2, 1.1, 1.8]}
        rows={backtestRows(record.backtest)}
      />
      {record.backtest.some((r) => (r.preMatchN ?? 0) > 0) ? (
        <Text style={styles.summary} testID="pre-match-note">
          {PRE_MATCH_NOTE}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The spinner and body styles fill the height the frame leaves, which centres the waiting sign and
 * gives the scroll view a bounded area to scroll in.
 */
const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  content: { paddingBottom: spacing.xl },
  column: { paddingHorizontal: spacing.sm, gap: spacing.md },
  summary: { color: colors.text, fontSize: textSize.body, marginTop: spacing.sm },
  heading: { color: colors.textDim, textAlign: 'center', marginTop: spacing.md },
  note: { color: colors.textDim, fontSize: textSize.caption },
});
