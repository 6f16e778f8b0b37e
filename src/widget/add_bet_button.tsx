// "Add bet" on a match detail: the form of a bet on this match, its outcomes led by the market on
// screen with the price shown, kept on the device's store when saved.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Period } from '../../common/settlement';
import type { Bet } from '../model/bet';
import { detailOutcomes } from '../model/bet_outcomes';
import { colors, spacing, textSize } from '../provider/theme_provider';
import { appStore } from '../store/app_store';
import { saveBets } from '../store/bets';

import { BetForm, type BetFixture, TextButton } from './bet_form';

type Props = {
  readonly fixture: BetFixture;
  readonly period: Period;
  readonly marketCode: string;
  /** The price the detail shows for the market on screen. */
  readonly price: number | undefined;
};

function cents(price: number | undefined): number | undefined {
  if (price === undefined) return undefined;
  const c = Math.round(price * 100);
  return c >= 101 && c <= 100_000 && Math.abs(c - price * 100) < 1e-6 ? c : undefined;
}

export function AddBetButton({ fixture, period, marketCode, price }: Props) {
  const [open, setOpen] = useState(false);
  const [added, setAdded] = useState(false);
  const save = async (bet: Bet) => {
    await saveBets(await appStore(), [bet]);
    setAdded(true);
  };
  return (
    <View style={styles.row}>
      <TextButton label="Add bet" onPress={() => setOpen(true)} />
      {added ? (
        <Text style={styles.added} role="status">
          Bet added to My bets.
        </Text>
      ) : null}
      {open ? (
        <BetForm
          subject={{
            kind: 'fixture',
            fixture,
            outcomes: detailOutcomes(period, marketCode, cents(price)),
          }}
          onSave={save}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
  },
  added: { color: colors.text, fontSize: textSize.small },
});
