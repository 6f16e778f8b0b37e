import { StyleSheet, Text, View } from 'react-native';

import { VERDICT_MIN_TIPS } from '../../common/record';
import type { Result } from '../model/results';
import type { TipsRecord } from '../model/tips_record';
import { colors, spacing, textSize } from '../provider/theme_provider';

import { tipsCardFrame } from './tip_cards';

/**
 * RecordCard uses the figure text as the React key, so it has to be unique within one record's
 * list.
 */
export type RecordFigure = { readonly figure: string; readonly meaning: string };

/**
 * Adds a plus only above zero, since toFixed writes the minus itself: with one place, 2.1 gives
 * +2.1, -1.5 gives -1.5 and 0 gives 0.0.
 */
function signed(value: number, places: number): string {
  return (value > 0 ? '+' : '') + value.toFixed(places);
}

function verdictText(record: TipsRecord): string {
  if (record.verdict === 'behind the close') {
    return record.clvTStat === undefined
      ? record.verdict
      : `${record.verdict} (t = ${record.clvTStat.toFixed(2)} on closing-line value)`;
  }
  if (record.tips < VERDICT_MIN_TIPS)
    return `${record.verdict} (fewer than ${VERDICT_MIN_TIPS} tips)`;
  return record.tStat === undefined
    ? record.verdict
    : `${record.verdict} (t = ${record.tStat.toFixed(2)})`;
}

/** "profit +4.20 pts, ROI 3.1%": the overall row's, its ROI as the server wrote it. */
function profitText({ rpl, roi }: Result): string | undefined {
  if (rpl === undefined && roi === undefined) return undefined;
  const parts = [];
  if (rpl !== undefined) parts.push(`profit ${signed(rpl.value, 2)} pts`);
  if (roi !== undefined) parts.push(`ROI ${roi}`);
  return parts.join(', ');
}

/**
 * The record's figures in the order they are read, each with what it tells a bettor: the overall
 * row's profit first, where there is one.
 */
export function recordFigures(record: TipsRecord, overall?: Result): RecordFigure[] {
  const figures: RecordFigure[] = [];
  const profit = overall === undefined ? undefined : profitText(overall);
  if (profit !== undefined) {
    figures.push({ figure: profit, meaning: 'Staking one point a tip, over every settled tip.' });
  }
  figures.push({
    figure: `${record.tips} ${record.tips === 1 ? 'tip' : 'tips'}`,
    meaning: 'The more tips, the more each figure below means.',
  });
  if (record.clvPct !== undefined) {
    figures.push({
      figure:
        `closing-line value ${signed(record.clvPct, 1)}%` +
        (record.beatClosePct === undefined
          ? ''
          : ` (beat the close ${record.beatClosePct}% of ${record.clvN})`),
      meaning: 'Odds taken over fair closing odds: above 0 means skill.',
    });
  }
  figures.push(
    {
      figure: `largest drawdown ${record.maxDrawdown.toFixed(2)} pts`,
      meaning: 'The deepest fall from a high, staking one point a tip.',
    },
    {
      figure: `longest losing run ${record.longestLosingRun}`,
      meaning: 'Most losing tips in a row, voids left out.',
    },
    {
      figure: verdictText(record),
      meaning:
        record.verdict === 'behind the close'
          ? 'Odds taken two standard errors under the fair close.'
          : `Skill or luck: it takes ${VERDICT_MIN_TIPS} tips and t beyond ±2 to say.`,
    },
  );
  return figures;
}

/** "profit +4.20 pts, ROI 3.1% · 135 tips · closing-line value +2.1% (beat the close ...) · ..." */
export function recordSummary(record: TipsRecord, overall?: Result): string {
  return recordFigures(record, overall)
    .map((f) => f.figure)
    .join(' · ');
}

/**
 * A record as a card of figures, each over what it tells a bettor; a reader hears the title and
 * the figures in one go.
 */
export function FiguresCard({
  title,
  figures,
  testID,
}: {
  readonly title: string;
  readonly figures: readonly RecordFigure[];
  readonly testID: string;
}) {
  return (
    <View
      style={styles.card}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={`${title}: ${figures.map((f) => f.figure).join(' · ')}`}
      testID={testID}
    >
      <Text style={styles.title}>{title}</Text>
      {figures.map(({ figure, meaning }) => (
        <View key={meaning} style={styles.figure}>
          <Text style={styles.value}>{figure}</Text>
          <Text style={styles.meaning}>{meaning}</Text>
        </View>
      ))}
    </View>
  );
}

/** The tipster's record so far, above the month cards. */
export function RecordCard({
  record,
  overall,
}: {
  readonly record: TipsRecord;
  /** The results row the record was sent on. */
  readonly overall?: Result;
}) {
  return (
    <FiguresCard
      title="Record so far"
      figures={recordFigures(record, overall)}
      testID="record-card"
    />
  );
}

/**
 * The shared frame sets only a top padding; the sides and the bottom are padded here.
 */
const styles = StyleSheet.create({
  card: {
    ...tipsCardFrame,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    gap: spacing.sm,
  },
  title: { color: colors.accent, fontSize: textSize.bodyLarge, fontWeight: '500' },
  figure: { gap: spacing.xxs },
  value: { color: colors.text, fontSize: textSize.bodyLarge },
  meaning: { color: colors.textDim, fontSize: textSize.caption },
});
