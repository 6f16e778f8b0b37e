/*
 * Draws a tappable block that sets a market's percentage beside the record of similar figures and
 * the app's own estimate. Each of its lines is built from the same MarketView by its own helper,
 * which decides from the undefined fields what to leave out or say instead. The block keeps no
 * state, and a press goes straight to onPress.
 */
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

/**
 * The order of the checks decides the wording. A figure from the goal model returns before price
 * and bookmaker are used, and a price comes before a bare bookmaker. With 54, a price of 1.85 and
 * a bookmaker the line reads "Market 54% · 1.85 at" and the name; without the price it ends in
 * "from" and the name.
 */
function marketLine(view: MarketView): string {
  if (view.marketPct === undefined) return 'No prices yet';
  const market = `Market ${view.marketPct}%`;
  if (view.marketFrom === GOAL_MODEL) return `${market} · from the goal model`;
  const at = view.bookmaker === undefined ? '' : ` at ${view.bookmaker}`;
  if (view.price !== undefined) return `${market} · ${oddsText(view.price)}${at}`;
  return view.bookmaker === undefined ? market : `${market} · from ${view.bookmaker}`;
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

/** Green for an edge of 3 points or more, red for −3 or less, grey between. */
export function edgeColor(edge: number): string {
  // Both limits are inclusive: 3 is already green and -3 already red, while 2.9 stays grey.
  if (edge >= 3) return colors.edgeFor;
  return edge <= -3 ? colors.edgeAgainst : colors.edgeEven;
}

/**
 * Without formPct the whole line goes, fair odds and edge included, even if those are set.
 * Otherwise the two are optional on their own. The edge is a nested Text so that only the number
 * takes the colour while the line still wraps as one.
 */
function EstimateLine({ view }: { view: MarketView }) {
  if (view.formPct === undefined) return null;
  const odds = view.fairOdds === undefined ? '' : ` · fair odds ${oddsText(view.fairOdds)}`;
  return (
    <Text style={styles.line}>
      {`Our estimate ${view.formPct}%${odds}`}
      {view.edge === undefined ? null : (
        <>
          {' · edge '}
          <Text testID="market-edge" style={{ color: edgeColor(view.edge) }}>
            {signedText(view.edge)}
          </Text>
        </>
      )}
    </Text>
  );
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

/** The market's fair price, the record of figures like this one and our estimate; taps open the record. */
export function MarketBlock({ view, avg, onPress }: MarketBlockProps) {
  // The record line needs avg to find its band, so it is dropped without one; a band that merely
  // has no record still gets a line saying so. The chevron is decoration and is hidden from screen
  // readers.
  return (
    <Pressable
      testID="market-block"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.block, pressed && styles.pressed]}
    >
      <View style={styles.lines}>
        <Text style={styles.line}>{marketLine(view)}</Text>
        {avg === undefined ? null : <Text style={styles.line}>{recordLine(view, avg)}</Text>}
        <EstimateLine view={view} />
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

/**
 * The lines take the width the chevron leaves, so long text wraps instead of pushing it out.
 */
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
});
