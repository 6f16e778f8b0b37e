import type { ReactElement, ReactNode } from 'react';
import {
  RefreshControl,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { accent } from '../provider/theme_provider';

// On phones the scroll views pull by themselves: a list takes `refreshControl`, anything that does
// not scroll sits in a `RefreshableBox`. The web's twin pulls by touch around its children.

export type PullProps = { readonly onRefresh: () => void; readonly children: ReactNode };

/** The area a pull starts in; on phones the scroll views inside it carry the gesture. */
export function PullToRefresh({ children }: PullProps): ReactElement {
  return <>{children}</>;
}

/** The control a scroll view of the area takes. */
export function refreshControl(
  onRefresh: () => void,
): ReactElement<RefreshControlProps> | undefined {
  return (
    <RefreshControl refreshing={false} onRefresh={onRefresh} tintColor={accent} colors={[accent]} />
  );
}

/** Content that does not scroll (a spinner, a line of text), made pullable. */
export function RefreshableBox({
  onRefresh,
  style,
  children,
}: PullProps & { readonly style?: StyleProp<ViewStyle> }): ReactElement {
  return (
    <ScrollView
      contentContainerStyle={[styles.grow, style]}
      refreshControl={refreshControl(onRefresh)}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 } });
