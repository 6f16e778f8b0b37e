import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../provider/theme_provider';

import { type IconName, MaterialIcons } from './icons';

type Props = {
  readonly on: boolean;
  /** The glyph while on, in the accent, and while off, dimmed. */
  readonly icons: readonly [on: IconName, off: IconName];
  /** What a press does, as a reader hears it: "Follow Arsenal", "Unfollow Arsenal". */
  readonly label: string;
  readonly onPress: () => void;
  readonly size?: number;
};

/** A small icon button that shows whether its thing is on: the follow star, the reminder's bell. */
export const IconToggle = memo(function IconToggle({
  on,
  icons,
  label,
  onPress,
  size = 18,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={styles.button}
      onPress={onPress}
    >
      <MaterialIcons
        name={on ? icons[0] : icons[1]}
        size={size}
        color={on ? colors.accent : colors.textDim}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
});
