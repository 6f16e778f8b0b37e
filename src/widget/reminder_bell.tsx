import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../provider/theme_provider';

import { MaterialIcons } from './icons';

type Props = {
  readonly on: boolean;
  /** The fixture as a reader hears it, "Arsenal v Everton". */
  readonly match: string;
  readonly onPress: () => void;
  readonly size?: number;
};

/** The kick-off reminder of one fixture: rung in the accent while set. */
export const ReminderBell = memo(function ReminderBell({ on, match, onPress, size = 18 }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={on ? `Cancel the reminder of ${match}` : `Remind me of ${match}`}
      hitSlop={4}
      style={styles.bell}
      onPress={onPress}
    >
      <MaterialIcons
        name={on ? 'notifications-active' : 'notifications-none'}
        size={size}
        color={on ? colors.accent : colors.textDim}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bell: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
});
