import { useRef, type ReactElement } from 'react';
import {
  type GestureResponderEvent,
  StyleSheet,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, spacing } from '../provider/theme_provider';

import { AppBarAction } from './app_bar';
import type { PullProps } from './pull_to_refresh';
import { Spinner } from './spinner';

export type { PullProps, Refresh } from './pull_to_refresh';

/** How far a finger must pull down from the top before letting go starts a refresh. */
const pullDistance = 80;

// The browser has no pull to refresh for an element, so the area watches the touches itself: a
// touch that starts where nothing inside has been scrolled down and ends far enough below counts.
function scrolledAbove(target: EventTarget | null, area: HTMLElement | null): boolean {
  for (
    let node = target as HTMLElement | null;
    node !== null && node !== area;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

export function PullToRefresh({ onRefresh, refreshing, children }: PullProps): ReactElement {
  const area = useRef<View>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const onStart = (e: GestureResponderEvent) => {
    const touch = e.nativeEvent.touches[0];
    const atTop = !scrolledAbove(
      e.target as unknown as EventTarget,
      area.current as unknown as HTMLElement,
    );
    start.current = touch !== undefined && atTop ? { x: touch.pageX, y: touch.pageY } : null;
  };
  const onEnd = (e: GestureResponderEvent) => {
    const from = start.current;
    start.current = null;
    const touch = e.nativeEvent.changedTouches[0];
    if (from === null || touch === undefined) return;
    const down = touch.pageY - from.y;
    // A sideways swipe (the detail's tabs) is not a pull.
    if (down >= pullDistance && down > Math.abs(touch.pageX - from.x)) onRefresh();
  };
  return (
    <View ref={area} style={styles.area} onTouchStart={onStart} onTouchEnd={onEnd}>
      {children}
      {refreshing && (
        <View style={styles.spinnerRow} pointerEvents="none">
          <View style={styles.spinnerDisc}>
            <Spinner testID="refresh-spinner" size="small" />
          </View>
        </View>
      )}
    </View>
  );
}

export function refreshControl(): undefined {
  return undefined;
}

export function RefreshableBox({
  style,
  children,
}: PullProps & { readonly style?: StyleProp<ViewStyle> }): ReactElement {
  return <View style={[styles.area, style]}>{children}</View>;
}

// A mouse cannot pull; a touch screen beside it can, but the button serves either.
const hasMouse = () =>
  typeof window !== 'undefined' && window.matchMedia?.('(any-pointer: fine)').matches === true;

export function RefreshButton({ onRefresh }: { readonly onRefresh: () => void }) {
  if (!hasMouse()) return null;
  return <AppBarAction icon="refresh" label="Refresh" onPress={onRefresh} />;
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  spinnerRow: { position: 'absolute', top: spacing.lg, left: 0, right: 0, alignItems: 'center' },
  spinnerDisc: {
    backgroundColor: colors.panel,
    borderRadius: 20,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.5,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
