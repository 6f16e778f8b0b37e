import type { ReactElement, ReactNode } from 'react';
import {
  RefreshControl,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../provider/theme_provider';

// On phones the scroll views pull by themselves: a list takes `refreshControl`, anything that does
// not scroll sits in a `RefreshableBox`. The web's twin pulls by touch around its children, and
// where there is a mouse, which cannot pull, offers a refresh button for the app bar.

export type Refresh = {
  readonly onRefresh: () => void;
  /** A refresh is under way: the platform's spinner shows until its answer. */
  readonly refreshing: boolean;
};

export type PullProps = Refresh & { readonly children: ReactNode };

/** The area a pull starts in; on phones the scroll views inside it carry the gesture. */
export function PullToRefresh({ children }: PullProps): ReactElement {
  return <>{children}</>;
}

/** The control a scroll view of the area takes. */
export function refreshControl(
  onRefresh: () => void,
  refreshing: boolean,
): ReactElement<RefreshControlProps> | undefined {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.accent}
      colors={[colors.accent]}
    />
  );
}

/** Content that does not scroll (a spinner, a line of text), made pullable. */
export function RefreshableBox({
  onRefresh,
  refreshing,
  style,
  children,
}: PullProps & { readonly style?: StyleProp<ViewStyle> }): ReactElement {
  return (
    <ScrollView
      contentContainerStyle={[styles.grow, style]}
      refreshControl={refreshControl(onRefresh, refreshing)}
    >
      {children}
    </ScrollView>
  );
}

/** The app bar's refresh button, for a device that cannot pull: none on phones. */
export function RefreshButton(_: { readonly onRefresh: () => void }): ReactElement | null {
  return null;
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 } });
