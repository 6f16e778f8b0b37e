import { useRef, type ReactElement } from 'react';
import {
  type GestureResponderEvent,
  StyleSheet,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import type { PullProps } from './pull_to_refresh';

export type { PullProps } from './pull_to_refresh';

/** How far a finger must pull down from the top before letting go starts a refresh. */
export const PULL_DISTANCE = 80;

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

export function PullToRefresh({ onRefresh, children }: PullProps): ReactElement {
  const area = useRef<View>(null);
  const start = useRef<number | null>(null);
  const onStart = (e: GestureResponderEvent) => {
    const touch = e.nativeEvent.touches[0];
    const atTop = !scrolledAbove(
      e.target as unknown as EventTarget,
      area.current as unknown as HTMLElement,
    );
    start.current = touch !== undefined && atTop ? touch.pageY : null;
  };
  const onEnd = (e: GestureResponderEvent) => {
    const from = start.current;
    start.current = null;
    const touch = e.nativeEvent.changedTouches[0];
    if (from !== null && touch !== undefined && touch.pageY - from >= PULL_DISTANCE) onRefresh();
  };
  return (
    <View ref={area} style={styles.area} onTouchStart={onStart} onTouchEnd={onEnd}>
      {children}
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

const styles = StyleSheet.create({ area: { flex: 1 } });
