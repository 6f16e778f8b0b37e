import { Pressable, StyleSheet, Text, View } from 'react-native';

import { figureBand, GOAL_MODEL, type MarketView } from '../model/market_view';
import { colors, spacing, textSize } from '../provider/theme_provider';

import { MaterialIcons } from './icons';

/** Decimal odds as bookmakers print them, to two places. */
export function oddsText(odds: number): string {
  return odds.toFixed(2);
}

/** Points with their sign: "+11", "−4", "0". */
export function signedText(points: number, digits = 0): string {
  // The sign is added by hand because toFixed would write a hyphen where a true minus sign,
  // U+2212, is wanted.
  const text = Math.abs(points).toFixed(digits);
  if (points > 0) return `+${text}`;
  return points < 0 ? `\u2212${text}` : text;
}

export function matchesText(n: number): string {
  return `${n} ${n === 1 ? 'match' : 'matches'}`;
}

function bookText(bookmaker: string): string {
  return bookmaker === 'market average' ? 'the market average' : bookmaker;
}

function marketLine(view: MarketView): string {
  if (view.marketPct === undefined) return 'No prices yet';
  // The model is fitted to the full-time 1X2 (and over/under) prices of the fixture.
  if (view.marketFrom === GOAL_MODEL) return `Model ${view.marketPct}%, from the full-time prices`;
  const market = `Market ${view.marketPct}%`;
  if (view.bookmaker === undefined) return market;
  const price = view.price === undefined ? '' : ` at ${oddsText(view.price)}`;
  return `${market}, from ${bookText(view.bookmaker)}${price}`;
}

/** "+3.1% over the fair price", "2.5% under the fair price". */
export function edgeText(edgePct: number): string {
  if (edgePct > 0) return `+${edgePct.toFixed(1)}% over the fair price`;
  return edgePct < 0 ? `${(-edgePct).toFixed(1)}% under the fair price` : 'at the fair price';
}

/** The smallest edge the app marks as worth taking: line shopping graded by the close holds there. */
export const EDGE_WORTH_PCT = 2;

function BestLine({ view }: { view: MarketView }) {
  if (view.bestPrice === undefined || view.marketFrom === GOAL_MODEL) return null;
  const best = `Best ${oddsText(view.bestPrice)}${view.bestBook === undefined ? '' : ` at ${view.bestBook}`}`;
  if (view.edgePct === undefined) {
    return <Text style={styles.line}>{`${best} · no Pinnacle price to measure it by`}</Text>;
  }
  return (
    <Text style={styles.line}>
      {`${best} · `}
      <Text testID="market-edge" style={view.edgePct >= EDGE_WORTH_PCT ? styles.worth : undefined}>
        {edgeText(view.edgePct)}
      </Text>
    </Text>
  );
}

function recordLine(view: MarketView, avg: number): string {
  const { from, to } = figureBand(avg);
  const band = `${from}–${to}%`;
  // Both the count and the percentage are needed for the sentence. A count of 0 is not undefined,
  // so it would be printed as "0 matches".
  if (view.recordN === undefined || view.recordPct === undefined) {
    return `No record yet for figures of ${band}`;
  }
  return `Figures of ${band} came in ${view.recordPct}% of the time (${matchesText(view.recordN)})`;
}

function FormLine({ view }: { view: MarketView }) {
  if (view.formPct === undefined) return null;
  return <Text style={styles.line}>{`Teams' recent form: ${view.formPct}%`}</Text>;
}

type MarketBlockProps = {
  /**
   * Its undefined fields are meaningful: they select the wording of each line.
   */
  readonly view: MarketView;
  /** The fixture's average figure, whose band the record is of. */
  readonly avg: number | undefined;
  readonly onPress: () => void;
};

/**
 * The market's fair chance and where it came from, the best price against it, the record of figures
 * like this one and the teams' recent form; taps open the record.
 */
export function MarketBlock({ view, avg, onPress }: MarketBlockProps) {
  return (
    <Pressable
      testID="market-block"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.block, pressed && styles.pressed]}
    >
      <View style={styles.lines}>
        <Text style={styles.line}>{marketLine(view)}</Text>
        <BestLine view={view} />
        {avg === undefined ? null : <Text style={styles.line}>{recordLine(view, avg)}</Text>}
        <FormLine view={view} />
      </View>
      <MaterialIcons
        name="chevron-right"
        size={24}
        color={colors.accent}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: {
    backgroundColor: colors.panel,
    borderRadius: 15,
    marginHorizontal: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  lines: { flex: 1, gap: spacing.xxs },
  line: { color: colors.text, fontSize: textSize.body },
  worth: { color: colors.edgeFor },
});
