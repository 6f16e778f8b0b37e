// The best prices: today's and tomorrow's outcomes whose best price among the named books beats
// Pinnacle's fair price by the minimum the bettor picks, each with a quarter-Kelly stake of the bank
// kept on the device.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { pickText, signedLineText } from '../model/bet';
import {
  type DayFixtures,
  type ValueRow,
  detailMarketOf,
  loadValuePrices,
  pickOfValueRow,
} from '../model/value_prices';
import { DrawerFrame } from '../navigation_drawer_widget';
import { colors, spacing, textSize } from '../provider/theme_provider';
import { DEFAULT_VALUE_MIN, VALUE_MINIMA, type ValueMin } from '../routing/addresses';
import type { RootScreenProps } from '../routing/navigation';
import { appStore } from '../store/app_store';
import { saveBets } from '../store/bets';
import { readPref, writePref } from '../store/prefs';
import { useLatestAnswer } from '../utils/request_state';
import { useScreenSize } from '../widget/app_column';
import { BetForm, Choice, TextButton } from '../widget/bet_form';
import { EDGE_WORTH_PCT, edgeText, oddsText } from '../widget/market_block';
import {
  PullToRefresh,
  RefreshableBox,
  RefreshButton,
  refreshControl,
} from '../widget/pull_to_refresh';
import { Waiting } from '../widget/waiting';

import { ValueRecordView } from './value_record';

export const VALUE_TITLE = 'Best prices';
/**
 * The bank until another is read or typed, and the example in the message about a wrong one. At
 * 100 units a stake reads the same as its percentage: 1.0% is 1.00 units.
 */
export const DEFAULT_BANK = 100;
const BANK_PREF = 'valueBank';
/**
 * One to nine digits, then at most two decimals after a point: 12.50 passes, while 12,5 and -3 and
 * an empty field do not. A plain 0 passes here and is refused by isBank.
 */
const bankText = /^\d{1,9}(?:\.\d{1,2})?$/;

/**
 * The one rule for a bank, used for the device's copy and for typed text alike. NaN fails it too,
 * since both comparisons are then false.
 */
const isBank = (v: unknown): v is number => typeof v === 'number' && v > 0 && v < 1e9;

/** The bettor's bank in units: the default until the device's copy is read, then that. */
function useBank() {
  // The last valid bank, which the stakes use. It is kept apart from the field's text, so an
  // unfinished entry never reaches a stake.
  const [bank, setBank] = useState(DEFAULT_BANK);
  const [text, setText] = useState(String(DEFAULT_BANK));
  // A ref and not state, because the callback of the read below was made on the first render and
  // still has to see what was typed since.
  const typed = useRef(false);
  useEffect(() => {
    let live = true;
    // The read runs once, on mount, and the page renders with the default meanwhile.
    void readPref(BANK_PREF, isBank, DEFAULT_BANK).then((kept) => {
      // A bank typed before the device's copy came is the newer one.
      if (!live || typed.current) return;
      setBank(kept);
      setText(String(kept));
    });
    // After unmounting, a late answer from the device must not set state.
    return () => {
      live = false;
    };
  }, []);
  // Surrounding spaces are forgiven here, so whoever converts the text has to trim it as well.
  const valid = (t: string) => bankText.test(t.trim()) && isBank(Number(t.trim()));
  // Takes each change of the field. Text that is not a bank changes only what the field shows:
  // with 1000 in force, typing -3 leaves the stakes at 1000. Each valid step counts at once, so
  // typing 250 digit by digit into an empty field applies and writes 2, 25 and 250 in turn.
  const change = (next: string) => {
    // Set for invalid text as well, so that the device's copy cannot overwrite a half-typed entry.
    typed.current = true;
    setText(next);
    if (valid(next)) {
      setBank(Number(next.trim()));
      void writePref(BANK_PREF, Number(next.trim()));
    }
  };
  // Validity is worked out from the text on each render, so it cannot fall out of step with the
  // field.
  return { bank, text, valid: valid(text), change };
}

/**
 * Indexed by day, 0 or 1, the same numbering as the answer's days and fixtures.
 */
const dayNames = ['today', 'tomorrow'] as const;

/** "Over 2.5 goals", "Leeds to win", "Leeds +0.25 (Asian handicap)". */
export function outcomeText(row: ValueRow): string {
  // Handicaps are worded here because they need the team, the signed line and the note in
  // brackets; the other markets take the shared wording.
  const pick = pickOfValueRow(row);
  if (pick.market !== 'handicap') return pickText(pick, row.home, row.away);
  const team = pick.side === 'home' ? row.home : row.away;
  // The line is held in whole quarters of a goal: +0.25 is 1 and -1.25 is -5.
  return `${team} ${signedLineText(pick.lineQuarters)} (Asian handicap)`;
}

/** The fair price of a chance in percent, to two places. */
export function fairOddsText(fairPct: number): string {
  // A chance of 53.2% gives 100 / 53.2, or 1.88. The chance has to be above zero, as zero would
  // divide to Infinity.
  return oddsText(100 / fairPct);
}

/** The stake of a quarter Kelly of the bank, in units to two places. */
export function stakeText(kellyPct: number, bank: number): string {
  // kellyPct is already the quarter stake in percent of the bank, so it must not be divided by
  // four again: 0.7 of a bank of 250 is 1.75 units.
  return ((kellyPct * bank) / 100).toFixed(2);
}

/**
 * Picks the reason a day has no rows, from the most basic to the most particular. The order
 * matters: a day without fixtures has no Pinnacle prices either, and would get the second text if
 * that were tested first.
 */
function emptyText(min: ValueMin, day: 0 | 1, fixtures: DayFixtures): string {
  const name = dayNames[day];
  if (fixtures.n === 0) return `No fixtures to come ${name}.`;
  if (fixtures.pinnacleN === 0) {
    const count = fixtures.n === 1 ? 'the one fixture' : `the ${fixtures.n} fixtures`;
    return `No best prices ${name}: none of ${count} has a Pinnacle price, and the fair price is Pinnacle's.`;
  }
  // At a minimum of 0 a price equal to the fair one is enough, so the text says reaches and not
  // beats by 0%.
  return min === 0
    ? `No best price reaches the fair price ${name}.`
    : `No best price beats the fair price by ${min}% or more ${name}.`;
}

/**
 * The singular is for exactly 1; a day with none reads 0 fixtures.
 */
function fixturesText(day: 0 | 1, { n, pinnacleN }: DayFixtures): string {
  const heading = day === 0 ? 'Today' : 'Tomorrow';
  return `${heading} · ${n} ${n === 1 ? 'fixture' : 'fixtures'} to come, ${pinnacleN} with a Pinnacle price`;
}

/**
 * Holds no state: the stake is worked out from the bank on each render, so it follows the field as
 * the bettor types. Add bet lies outside the pressable part, so pressing it does not open the
 * match as well.
 */
function ValueRowView({
  row,
  bank,
  added,
  onOpen,
  onAddBet,
}: {
  readonly row: ValueRow;
  readonly bank: number;
  /**
   * True once a bet on this row has been saved since the page was mounted.
   */
  readonly added: boolean;
  readonly onOpen: () => void;
  readonly onAddBet: () => void;
}) {
  const outcome = outcomeText(row);
  return (
    <View style={styles.row} testID="value-row">
      <Pressable
        role="button"
        testID="value-row-open"
        onPress={onOpen}
        style={({ pressed }) => [styles.rowBody, pressed && styles.pressed]}
      >
        <Text style={styles.rowTitle}>{outcome}</Text>
        <Text style={styles.rowText}>
          {`${row.kickoff.slice(11, 16)} · ${row.home} v ${row.away}`}
        </Text>
        <Text style={styles.rowText}>
          {`Best ${oddsText(row.price)} at ${row.book} · fair ${fairOddsText(row.fairPct)} (${row.fairPct.toFixed(1)}%)`}
        </Text>
        <Text
          testID="value-edge"
          style={[styles.rowText, row.edgePct >= EDGE_WORTH_PCT && styles.worth]}
        >
          {edgeText(row.edgePct)}
        </Text>
        <Text style={styles.rowText}>
          {`Stake ${stakeText(row.kellyPct, bank)} units · a quarter Kelly, ${row.kellyPct.toFixed(1)}% of the bank`}
        </Text>
      </Pressable>
      <View style={styles.rowActions}>
        <TextButton label="Add bet" onPress={onAddBet} />
        {added ? (
          <Text style={styles.rowText} role="status">
            Bet added to My bets.
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The fixture alone would not tell two outcomes of one match apart. The same key serves the list,
 * the set of added rows and the outcome in the bet form, so the three have to agree.
 */
const rowKey = (row: ValueRow) => `${row.fixtureId}-${row.outcome}`;

/**
 * The minimum comes from the route, makes the request and is checked against the answer before
 * anything is shown. The bank runs beside this: changing it alters the stakes but asks the server
 * nothing.
 */
export function ValuePage({ route, navigation }: RootScreenProps<'ValuePage'>) {
  // The route's params are the one home of the minimum. The choices write to it through setParams,
  // and there is no copy in state to keep in step.
  const min = route.params?.min ?? DEFAULT_VALUE_MIN;
  // Memoised so that useLatestAnswer is given a new request only when the minimum changes, not on
  // each render, such as those caused by typing a bank.
  const request = useCallback(() => loadValuePrices(min), [min]);
  const { answer, refreshing, refresh, unreachable } = useLatestAnswer(request);
  const bank = useBank();
  // The row whose bet form is open, or null for none. The row itself is held, not its key, so the
  // form keeps its match and price if a refresh replaces the list.
  const [betting, setBetting] = useState<ValueRow | null>(null);
  // Keys of the rows bet on, kept in memory only, so the notices are gone when the page is mounted
  // again.
  const [added, setAdded] = useState<ReadonlySet<string>>(new Set());
  const { width } = useScreenSize();
  const scroll = useRef<ScrollView>(null);
  // Where the record starts within the scrolled content, filled in by its onLayout and read by the
  // link at the top. It is 0 until the record has been laid out. A ref will do, since nothing
  // drawn depends on it.
  const recordTop = useRef(0);

  // Pushing keeps this page beneath the detail, so going back returns to it. The detail's market
  // comes from detailMarketOf, as a handicap row opens on the home win.
  const open = (row: ValueRow) =>
    navigation.push('MatchDetailFT', {
      half: 'fullTime',
      uniqueId: row.uniqueId,
      market: detailMarketOf(row),
    });
  // The save is awaited first, so a failed one never marks the row as added.
  const saveBet = async (row: ValueRow, bet: Parameters<typeof saveBets>[1][number]) => {
    await saveBets(await appStore(), [bet]);
    // A fresh Set is needed because React compares state by identity and would ignore a change
    // made inside the old one. Starting from the current keys keeps those added while this save
    // was under way.
    setAdded((keys) => new Set(keys).add(rowKey(row)));
  };
  // The rows shown are of the minimum asked: an earlier minimum's answer waits under the spinner.
  const shown = answer !== null && answer.record.min === min ? answer : null;

  // The empty texts take their counts from the record, so days and record have to come from one
  // answer. For the bet form the kickoff is cut to its minutes, as in 2027-01-04 18:00, and the
  // price is rounded to whole cents, because a product such as 1.15 * 100 falls just short of 115.
  return (
    <DrawerFrame
      menuButton={false}
      title={VALUE_TITLE}
      onBack={() => navigation.goBack()}
      actions={<RefreshButton onRefresh={refresh} />}
    >
      <PullToRefresh onRefresh={refresh} refreshing={refreshing}>
        <ScrollView
          ref={scroll}
          style={styles.body}
          contentContainerStyle={styles.content}
          refreshControl={refreshControl(refresh, refreshing)}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.text}>
            The highest price among the named bookmakers, against Pinnacle&apos;s fair price with
            its margin taken out. A price over the fair price is not a profit proven: see the record
            below.
          </Text>
          <View role="radiogroup" aria-label="Minimum edge" style={styles.choices}>
            <Text style={styles.label}>Minimum edge</Text>
            {VALUE_MINIMA.map((m) => (
              <Choice
                key={m}
                label={`${m}%`}
                chosen={m === min}
                onPress={() => navigation.setParams({ min: m })}
              />
            ))}
          </View>
          <View style={styles.recordLink}>
            <TextButton
              label="See the record"
              onPress={() => scroll.current?.scrollTo({ y: recordTop.current, animated: true })}
            />
          </View>
          <View style={styles.bank}>
            <Text style={styles.label}>Bank (units)</Text>
            <TextInput
              accessibilityLabel="Bank (units)"
              value={bank.text}
              onChangeText={bank.change}
              keyboardType="decimal-pad"
              aria-invalid={!bank.valid}
              style={[styles.input, !bank.valid && styles.inputWrong]}
            />
            {bank.valid ? null : (
              <Text style={styles.problem} role="alert">
                {`A bank is a number of units over 0, such as ${DEFAULT_BANK}. Stakes stay at ${bank.bank}.`}
              </Text>
            )}
          </View>
          {shown === null ? (
            <RefreshableBox onRefresh={refresh} refreshing={refreshing} style={styles.spinner}>
              <Waiting testID="value-spinner" unreachable={unreachable} onRetry={refresh} />
            </RefreshableBox>
          ) : (
            ([0, 1] as const).map((day) => (
              <View key={day} style={styles.day} testID={`value-day-${day}`}>
                <Text role="heading" style={styles.heading}>
                  {fixturesText(day, shown.record.fixtures[day])}
                </Text>
                {shown.days[day].length === 0 ? (
                  <Text style={styles.text} testID="value-empty">
                    {emptyText(min, day, shown.record.fixtures[day])}
                  </Text>
                ) : (
                  shown.days[day].map((row) => (
                    <ValueRowView
                      key={rowKey(row)}
                      row={row}
                      bank={bank.bank}
                      added={added.has(rowKey(row))}
                      onOpen={() => open(row)}
                      onAddBet={() => setBetting(row)}
                    />
                  ))
                )}
              </View>
            ))
          )}
          {shown === null ? null : (
            <View onLayout={(e) => (recordTop.current = e.nativeEvent.layout.y)}>
              <ValueRecordView record={shown.record} chartWidth={width - 2 * spacing.sm} />
            </View>
          )}
        </ScrollView>
      </PullToRefresh>
      {betting === null ? null : (
        <BetForm
          subject={{
            kind: 'fixture',
            fixture: {
              fixtureId: betting.fixtureId,
              kickoff: betting.kickoff.slice(0, 16),
              home: betting.home,
              away: betting.away,
            },
            outcomes: [
              {
                key: rowKey(betting),
                period: 'ft',
                pick: pickOfValueRow(betting),
                priceCents: Math.round(betting.price * 100),
                asksLine: false,
              },
            ],
          }}
          onSave={(bet) => saveBet(betting, bet)}
          onClose={() => setBetting(null)}
        />
      )}
    </DrawerFrame>
  );
}

/**
 * In a style array the later entry wins, so pressed, worth and inputWrong come after the base
 * style and change only the property they name.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { padding: spacing.sm, gap: spacing.md, paddingBottom: spacing.xl },
  spinner: { minHeight: 200, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.text, fontSize: textSize.body },
  label: { color: colors.textDim, fontSize: textSize.caption },
  heading: { color: colors.accent, fontSize: textSize.title, fontWeight: '600' },
  day: { gap: spacing.sm },
  choices: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  bank: { gap: spacing.xs },
  recordLink: { flexDirection: 'row' },
  input: {
    color: colors.text,
    fontSize: textSize.body,
    borderWidth: 1,
    borderColor: colors.textDim,
    borderRadius: 4,
    paddingHorizontal: spacing.sm,
    minHeight: 40,
    maxWidth: 200,
  },
  inputWrong: { borderColor: colors.outcomeLost },
  problem: { color: colors.outcomeLost, fontSize: textSize.caption },
  row: { backgroundColor: colors.panel, borderRadius: 12, padding: spacing.sm, gap: spacing.xs },
  rowBody: { gap: spacing.xxs },
  pressed: { opacity: 0.7 },
  rowTitle: { color: colors.text, fontSize: textSize.bodyLarge, fontWeight: '600' },
  rowText: { color: colors.text, fontSize: textSize.body },
  worth: { color: colors.edgeFor },
  rowActions: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
});
