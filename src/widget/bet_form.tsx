// The form of one bet, in a sheet over the page: from a match detail (its outcomes, the price
// shown filled in) or by hand (date, teams, market, and the result, which the bettor settles).
// A bad value is refused beside its field and nothing is kept.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Settlement } from '../../common/settlement';
import {
  type Bet,
  centsOf,
  centsText,
  lineText,
  newBetId,
  priceProblem,
  stakeProblem,
} from '../model/bet';
import { type Outcome, outcomeText } from '../model/bet_outcomes';
import { colors, spacing, textSize } from '../provider/theme_provider';

/** The match a bet from a detail is on. */
export type BetFixture = {
  readonly fixtureId: number;
  /**
   * Copied into the bet as it stands and shown beside the teams; a bet made by hand has only a day
   * here.
   */
  readonly kickoff: string;
  readonly home: string;
  readonly away: string;
};

export type BetFormSubject =
  | {
      readonly kind: 'fixture';
      readonly fixture: BetFixture;
      /**
       * The first outcome starts chosen on a new bet. Outcomes are looked up by key, so keys must
       * differ within the list, and with an empty list saving is refused for want of an outcome.
       */
      readonly outcomes: readonly Outcome[];
    }
  | { readonly kind: 'hand' };

type Props = {
  readonly subject: BetFormSubject;
  /** The open bet being edited; absent for a new one. */
  readonly editing?: Bet;
  /**
   * Resolving closes the form; rejecting leaves it open with the typed values and a message, so a
   * failure to store must reject.
   */
  readonly onSave: (bet: Bet) => Promise<void>;
  readonly onClose: () => void;
};

/**
 * What is typed stays text until saving, so a half-typed number such as "1." can stand in its
 * field. Both kinds of subject share this shape, and the fields a kind doesn't ask for are simply
 * not read.
 */
type Fields = {
  outcome: string;
  line: string;
  price: string;
  stake: string;
  book: string;
  date: string;
  home: string;
  away: string;
  market: string;
  selection: string;
  result: Settlement | 'open';
};

/**
 * Besides the fields, 'save' holds the message for a bet that was valid but could not be stored.
 */
type Problems = Partial<Record<keyof Fields | 'save', string>>;

/**
 * Shown in this order. 'open' exists only in the form and becomes a null result in the bet.
 */
const handResults: readonly [Settlement | 'open', string][] = [
  ['open', 'Open'],
  ['W', 'Won'],
  ['L', 'Lost'],
  ['V', 'Void'],
  ['0.5W', 'Half won'],
  ['0.5L', 'Half lost'],
];

/**
 * Checks the shape only; validDay also checks that the day is in the calendar.
 */
const dateText = /^\d{4}-\d\d-\d\d$/;
/**
 * Lengths are measured on the text as typed, before trimming, so spaces at the ends count.
 */
const MAX_TEXT = 80;

/**
 * Fills the form from the bet being edited, or for a new bet from the first outcome offered.
 * Fields with no source start empty, and the result starts open.
 */
function startFields(subject: BetFormSubject, bet: Bet | undefined): Fields {
  const first = subject.kind === 'fixture' ? subject.outcomes[0] : undefined;
  // A bet doesn't hold its outcome's key, so the outcome is found again by period, market and
  // side. The line is left out of the match because the bettor types it, and it comes back through
  // its own field.
  const editedOutcome =
    bet?.pick == null || subject.kind !== 'fixture'
      ? undefined
      : subject.outcomes.find(
          (o) =>
            o.period === bet.period &&
            o.pick.market === bet.pick?.market &&
            o.pick.side === bet.pick.side,
        );
  // When the edited bet's outcome is not among those offered, the first one is chosen instead.
  const outcome = editedOutcome ?? first;
  // Only some picks carry a line, hence the test for the property. A line of 0 is a real value, so
  // its absence is marked by null and not by a falsy number.
  const lined = bet?.pick != null && 'lineQuarters' in bet.pick ? bet.pick.lineQuarters : null;
  return {
    outcome: outcome?.key ?? '',
    line: lined === null || !outcome?.asksLine ? '' : lineText(lined),
    price:
      bet !== undefined
        ? centsText(bet.priceCents)
        : outcome?.priceCents === undefined
          ? ''
          : centsText(outcome.priceCents),
    stake: bet === undefined ? '' : centsText(bet.stakeCents),
    book: bet?.book ?? '',
    date: bet?.kickoff.slice(0, 10) ?? '',
    home: bet?.home ?? '',
    away: bet?.away ?? '',
    market: bet?.marketText ?? '',
    selection: bet?.selectionText ?? '',
    result: bet?.result ?? 'open',
  };
}

/**
 * Depending on the engine, 2026-02-30 is either refused or rolled on to 2 March: the NaN test
 * catches the first and the comparison with the original text the second. The NaN test must come
 * first, because toISOString throws on an invalid date.
 */
function validDay(text: string): boolean {
  if (!dateText.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/**
 * Spaces alone count as empty. The name given in `what` goes into the message, as in "Give the
 * home team."
 */
function nameProblem(text: string, what: string): string | undefined {
  if (text.trim() === '') return `Give the ${what}.`;
  if (text.length > MAX_TEXT) return `At most ${MAX_TEXT} characters.`;
  return undefined;
}

/** The bet the fields make, or the problem of each field that is wrong. */
export function betOfFields(
  subject: BetFormSubject,
  f: Fields,
  editing: Bet | undefined,
  now: number,
): { bet: Bet } | { problems: Problems } {
  const problems: Problems = {};
  // A null from these checks becomes undefined, which the filter at the end drops.
  problems.price = priceProblem(f.price) ?? undefined;
  problems.stake = stakeProblem(f.stake) ?? undefined;
  if (f.book.length > MAX_TEXT) problems.book = `At most ${MAX_TEXT} characters.`;
  // An edited bet keeps its id and time placed; a new one takes both from `now`. A price or stake
  // that centsOf can't read becomes 0 here, and it is the problem recorded above that keeps such a
  // bet from being returned. The closing-line value is set to null on every save, edits included.
  const base = {
    id: editing?.id ?? newBetId(now),
    placedAt: editing?.placedAt ?? new Date(now).toISOString(),
    priceCents: centsOf(f.price) ?? 0,
    stakeCents: centsOf(f.stake) ?? 0,
    book: f.book.trim(),
    clvTenths: null,
  };
  let bet: Bet | undefined;
  if (subject.kind === 'fixture') {
    // The key is matched against the subject's current outcomes, so an empty or unknown key ends
    // as a problem and no bet is built.
    const outcome = subject.outcomes.find((o) => o.key === f.outcome);
    let pick = outcome?.pick;
    if (outcome === undefined) problems.outcome = 'Choose what the bet is on.';
    else if (outcome.asksLine) {
      // Counts the line in quarter goals: "-0.25" gives -1 and "+1.5" gives 6, while "-0.3" gives
      // -1.2 and is refused for not being whole. Text that doesn't fit the pattern, such as ".5"
      // or an empty field, becomes NaN and fails the same test.
      const quarters = /^[+-]?\d{1,2}(?:\.\d{1,2})?$/.test(f.line.trim())
        ? Number(f.line.trim()) * 4
        : NaN;
      // 40 quarters allow lines up to 10 goals either way.
      if (!Number.isInteger(quarters) || Math.abs(quarters) > 40)
        problems.line = 'A line is in quarter goals, such as -0.25, 0 or +1.5.';
      else pick = { ...outcome.pick, lineQuarters: quarters } as typeof outcome.pick;
    }
    // With a bad line the pick is still the outcome's own and a bet is built from it, but the
    // problem recorded for the line stops it from being returned. The result is null because only
    // a bet made by hand takes one from the form.
    if (outcome !== undefined && pick !== undefined)
      bet = {
        ...base,
        ...subject.fixture,
        period: outcome.period,
        pick,
        marketText: '',
        selectionText: '',
        result: null,
      };
  } else {
    // All the fields are checked before returning, so the bettor sees every problem at once.
    if (!validDay(f.date)) problems.date = 'A date such as 2026-12-20.';
    problems.home = nameProblem(f.home, 'home team');
    problems.away = nameProblem(f.away, 'away team');
    problems.market = nameProblem(f.market, 'market');
    if (f.selection.length > MAX_TEXT) problems.selection = `At most ${MAX_TEXT} characters.`;
    // Built even when fields are wrong, since the return below decides whether it is used. With no
    // fixture and no pick, the market and selection are kept as the bettor's own words.
    bet = {
      ...base,
      fixtureId: null,
      kickoff: f.date,
      home: f.home.trim(),
      away: f.away.trim(),
      period: 'ft',
      pick: null,
      marketText: f.market.trim(),
      selectionText: f.selection.trim(),
      result: f.result === 'open' ? null : f.result,
    };
  }
  // A check that passes still leaves its key with the value undefined. Without this filter those
  // keys would be counted below and every bet would be refused.
  const found = Object.fromEntries(Object.entries(problems).filter(([, v]) => v !== undefined));
  return Object.keys(found).length > 0 || bet === undefined ? { problems: found } : { bet };
}

/**
 * The label is both the visible caption and the name a screen reader gives the input. The value
 * lives in the form, so the input shows a change only after onChange has stored it.
 */
function Field({
  label,
  value,
  onChange,
  problem,
  placeholder,
  numeric,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Undefined means the field is fine; any text marks the input wrong and is announced as an
   * alert.
   */
  problem: string | undefined;
  placeholder?: string;
  /**
   * Chooses the keypad and filters nothing, so pasted words still reach the checks on saving. The
   * line's field leaves it off, as a line may need a sign that a decimal pad can lack.
   */
  numeric?: boolean;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.textDim}
        keyboardType={numeric === true ? 'decimal-pad' : 'default'}
        aria-invalid={problem !== undefined}
        style={[styles.input, problem !== undefined && styles.inputWrong]}
      />
      {problem === undefined ? null : (
        <Text style={styles.problem} role="alert">
          {problem}
        </Text>
      )}
    </View>
  );
}

/** One of a row of choices (role radio), filled in the accent when chosen. */
export function Choice({
  label,
  chosen,
  onPress,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  // Holds no state: the parent says which choice is chosen and changes it on a press. The radio
  // role needs a radiogroup around the row, as the form has for outcomes and results.
  return (
    <Pressable
      role="radio"
      aria-checked={chosen}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.choice, chosen && styles.choiceChosen]}
    >
      <Text style={[styles.choiceText, chosen && styles.choiceTextChosen]}>{label}</Text>
    </Pressable>
  );
}

export function TextButton({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  // A disabled button ignores presses and is drawn with the same fading as a pressed one.
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.button, (pressed || disabled === true) && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Keeps the typed fields, the problems shown and whether a save is running. Pressing save passes
 * the fields through betOfFields, and only a bet that comes back without problems reaches onSave.
 */
export function BetForm({ subject, editing, onSave, onClose }: Props) {
  // The starting values are worked out once, on mounting. A later change of subject or edited bet
  // does not refill the fields, so the form has to be mounted anew for another bet.
  const [fields, setFields] = useState<Fields>(() => startFields(subject, editing));
  const [problems, setProblems] = useState<Problems>({});
  const [saving, setSaving] = useState(false);
  // Makes the change handler of one text field. Updating from the previous state keeps changes to
  // other fields made before the next render. The result is not set through here but from
  // handResults, so it holds only a listed value.
  const set = (key: keyof Fields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  const save = () => {
    // The time is read at the press, so a new bet is dated when it is saved and not when the form
    // was opened.
    const made = betOfFields(subject, fields, editing, Date.now());
    if ('problems' in made) {
      // Replaces the whole set, so a corrected field loses its message at the next save, not while
      // typing.
      setProblems(made.problems);
      return;
    }
    setProblems({});
    // Disables the save button until the promise settles, so that a second press can't store the
    // bet twice. Cancel stays usable meanwhile.
    setSaving(true);
    // After success `saving` stays true, as onClose is expected to take the form away. After a
    // failure the button is enabled again and the fields are untouched, so the bettor can retry.
    onSave(made.bet).then(onClose, () => {
      setSaving(false);
      setProblems({ save: 'The bet could not be kept on this device. Try again.' });
    });
  };

  // Decides whether the line's field is shown. Text typed there survives a switch to an outcome
  // without a line, where betOfFields doesn't read it, and is back if the bettor returns.
  const chosen =
    subject.kind === 'fixture' ? subject.outcomes.find((o) => o.key === fields.outcome) : undefined;
  const title = editing === undefined ? 'Add bet' : 'Edit bet';
  // Choosing an outcome fills in its price only when the price field is empty, so a price the
  // bettor typed is not overwritten. Taps are handled while the keyboard is up; otherwise the
  // first tap on a choice or button would only close the keyboard.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} aria-label={title}>
      <View style={styles.scrim}>
        <View style={styles.sheet}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.title} role="heading">
              {title}
            </Text>
            {subject.kind === 'fixture' ? (
              <>
                <Text style={styles.match}>
                  {`${subject.fixture.home} v ${subject.fixture.away} · ${subject.fixture.kickoff}`}
                </Text>
                <View role="radiogroup" aria-label="Outcome" style={styles.choices}>
                  {subject.outcomes.map((o) => (
                    <Choice
                      key={o.key}
                      label={outcomeText(o, subject.fixture.home, subject.fixture.away)}
                      chosen={o.key === fields.outcome}
                      onPress={() =>
                        setFields((f) => ({
                          ...f,
                          outcome: o.key,
                          price:
                            o.priceCents === undefined || f.price !== ''
                              ? f.price
                              : centsText(o.priceCents),
                        }))
                      }
                    />
                  ))}
                </View>
                {problems.outcome === undefined ? null : (
                  <Text style={styles.problem} role="alert">
                    {problems.outcome}
                  </Text>
                )}
                {chosen?.asksLine === true ? (
                  <Field
                    label="Line"
                    value={fields.line}
                    onChange={set('line')}
                    problem={problems.line}
                    placeholder="e.g. -0.25"
                  />
                ) : null}
              </>
            ) : (
              <>
                <Field
                  label="Date"
                  value={fields.date}
                  onChange={set('date')}
                  problem={problems.date}
                  placeholder="e.g. 2026-12-20"
                />
                <Field
                  label="Home team"
                  value={fields.home}
                  onChange={set('home')}
                  problem={problems.home}
                />
                <Field
                  label="Away team"
                  value={fields.away}
                  onChange={set('away')}
                  problem={problems.away}
                />
                <Field
                  label="Market"
                  value={fields.market}
                  onChange={set('market')}
                  problem={problems.market}
                  placeholder="e.g. Corners"
                />
                <Field
                  label="Selection"
                  value={fields.selection}
                  onChange={set('selection')}
                  problem={problems.selection}
                  placeholder="e.g. Over 9.5"
                />
              </>
            )}
            <Field
              label="Price"
              value={fields.price}
              onChange={set('price')}
              problem={problems.price}
              placeholder="e.g. 1.95"
              numeric
            />
            <Field
              label="Stake"
              value={fields.stake}
              onChange={set('stake')}
              problem={problems.stake}
              placeholder="e.g. 10"
              numeric
            />
            <Field
              label="Book (optional)"
              value={fields.book}
              onChange={set('book')}
              problem={problems.book}
            />
            {subject.kind === 'hand' ? (
              <View role="radiogroup" aria-label="Result" style={styles.choices}>
                {handResults.map(([value, label]) => (
                  <Choice
                    key={value}
                    label={label}
                    chosen={fields.result === value}
                    onPress={() => setFields((f) => ({ ...f, result: value }))}
                  />
                ))}
              </View>
            ) : null}
            {problems.save === undefined ? null : (
              <Text style={styles.problem} role="alert">
                {problems.save}
              </Text>
            )}
            <View style={styles.actions}>
              <TextButton label="Cancel" onPress={onClose} />
              <TextButton label="Save bet" onPress={save} disabled={saving} />
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet can't grow past the padded scrim, so a long form scrolls inside it instead of running
 * off the screen. Styles for a wrong input or a chosen option come later in their arrays and so
 * override the base border and fill.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  sheet: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '100%',
    backgroundColor: colors.panel,
    borderRadius: 8,
  },
  content: { padding: spacing.lg, gap: spacing.md },
  title: { color: colors.accent, fontSize: textSize.title, fontWeight: '600' },
  match: { color: colors.text, fontSize: textSize.body },
  field: { gap: spacing.xs },
  label: { color: colors.textDim, fontSize: textSize.caption },
  input: {
    color: colors.text,
    fontSize: textSize.body,
    borderWidth: 1,
    borderColor: colors.textDim,
    borderRadius: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    minHeight: 40,
  },
  inputWrong: { borderColor: colors.outcomeLost },
  problem: { color: colors.outcomeLost, fontSize: textSize.caption },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  choice: {
    borderWidth: 1,
    borderColor: colors.textDim,
    borderRadius: 16,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    minHeight: 32,
    justifyContent: 'center',
  },
  choiceChosen: { backgroundColor: colors.accent, borderColor: colors.accent },
  choiceText: { color: colors.text, fontSize: textSize.small },
  choiceTextChosen: { color: colors.primaryColorDark },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.md },
  button: {
    minHeight: 40,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: colors.primaryColor,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.accent, fontSize: textSize.body, fontWeight: '600' },
});
