/*
 * Draws the bar across the top of a page: a leading button or none, a title that takes the room
 * left over, and trailing buttons handed in by the caller. The bar pads its top by the safe-area
 * inset, so its colour runs up behind the status bar while the row of buttons stays below it. The
 * leading button is built from the same action component that callers can use for trailing ones,
 * which keeps their sizes and touch areas alike. A leading press goes to the caller's handler, or
 * back in the navigation when there is none.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing, textSize } from '../provider/theme_provider';

import type { IconName } from './button_widget';
import { GradientText, titleGradient } from './gradient_text';
import { MaterialIcons } from './icons';

export type AppBarProps = {
  /** The leading button: the drawer's menu button, the back arrow, or none. */
  readonly leading?: 'menu' | 'back' | 'none';
  /**
   * The fallback of going back holds for 'menu' as well as 'back', so a bar with the menu button
   * has to pass its own handler to open a drawer.
   */
  readonly onLeadingPress?: () => void;
  readonly title?: string;
  /** Trailing buttons, e.g. `AppBarAction`s. */
  readonly actions?: ReactNode;
};

/**
 * The icon has no text of its own, so the label is what a screen reader speaks. The 48 box with a
 * hitSlop of 4 on each side takes touches over 56, the full height of the bar's row.
 */
export function AppBarAction({
  icon,
  label,
  onPress,
}: {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={styles.barButton}
    >
      <MaterialIcons name={icon} size={24} color={colors.text} />
    </Pressable>
  );
}

export function AppBar({ leading = 'none', onLeadingPress, title, actions }: AppBarProps) {
  const insets = useSafeAreaInsets();
  // The hook runs whatever the leading button is, so even a bar without one must be rendered
  // inside the navigation's context.
  const navigation = useNavigation();
  const pressLeading = onLeadingPress ?? (() => navigation.goBack());
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        {leading === 'menu' && (
          <AppBarAction icon="menu" label="Open navigation menu" onPress={pressLeading} />
        )}
        {leading === 'back' && (
          <AppBarAction icon="arrow-back" label="Back" onPress={pressLeading} />
        )}
        <View style={[styles.title, leading !== 'none' && styles.titleAfterButton]}>
          {title !== undefined && (
            <GradientText
              text={title}
              gradient={titleGradient}
              style={styles.titleText}
              minFontSize={textSize.body}
            />
          )}
        </View>
        {actions !== undefined && <View style={styles.actions}>{actions}</View>}
      </View>
    </View>
  );
}

/**
 * The title's flex keeps the actions at the right edge even when no title is given.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.primaryColor,
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: spacing.md, alignItems: 'flex-start' },
  titleAfterButton: { marginLeft: 20 },
  titleText: { fontSize: textSize.button, fontWeight: '500' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
