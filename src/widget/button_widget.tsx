/*
 * Draws an icon and a label centred in a coloured, pressable frame. ButtonWidget supplies the
 * frame and its press feedback, and buildContent the row inside it, which is exported for use
 * without the frame.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, textSize } from '../provider/theme_provider';

import { type IconName, MaterialIcons } from './icons';

export type { IconName } from './icons';

export type ButtonWidgetProps = {
  readonly icon: IconName;
  readonly label: string;
  /**
   * The frame's background only; icon and label take the theme's text colour, so it has to
   * contrast with that.
   */
  readonly color: string;
  readonly action: () => void;
};

/** The content row: only as wide as it needs, centred by the frame. */
export function buildContent(icon: IconName, label: string) {
  return (
    <View style={styles.content}>
      <MaterialIcons name={icon} size={28} color={colors.text} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** A large raised button, as wide as the space allows. */
export function ButtonWidget({ icon, label, color, action }: ButtonWidgetProps) {
  // Later entries in the style array win: while pressed, elevation goes from 2 to 8 and opacity
  // drops to 0.9, over the caller's colour.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      android_ripple={{ color: colors.buttonRipple }}
      style={({ pressed }) => [styles.frame, { backgroundColor: color }, pressed && styles.pressed]}
    >
      {buildContent(icon, label)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { elevation: 8, opacity: 0.9 },
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  label: { color: colors.text, fontSize: textSize.button },
});
