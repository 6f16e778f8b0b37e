import { useCallback, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
} from 'react-native';

export type WheelProps = {
  readonly items: readonly string[];
  /** The highlighted entry; the wheel also opens on it. */
  readonly selectedIndex: number;
  /** Called whenever another entry reaches the centre band, also while the wheel still turns. */
  readonly onSelectedIndexChange: (index: number) => void;
  readonly height: number;
  readonly itemHeight: number;
  readonly fontSize: number;
  readonly selectedColor: string;
  readonly color: string;
  readonly bandColor: string;
  readonly testID?: string;
};

/** The entry whose row covers the centre band at this scroll offset. */
export function indexAtOffset(offset: number, itemHeight: number, count: number): number {
  if (count <= 0 || !Number.isFinite(offset)) {
    return 0;
  }
  const index = Math.round(offset / itemHeight);
  return Math.min(count - 1, Math.max(0, index));
}

// A mouse drag shorter than this is still a click on a row.
const dragSlop = 4;

const isWeb = Platform.OS === 'web';

/**
 * A wheel picker on a snapping scroll view. Touch and the mouse wheel scroll it natively (CSS
 * scroll snapping on the web, snapToInterval elsewhere); on the web a mouse drag turns it too, and
 * a tap on a row brings that row to the band.
 */
export function Wheel({
  items,
  selectedIndex,
  onSelectedIndexChange,
  height,
  itemHeight,
  fontSize,
  selectedColor,
  color,
  bandColor,
  testID,
}: WheelProps) {
  const scrollRef = useRef<ScrollView>(null);
  const shownIndex = useRef(selectedIndex);
  const offset = useRef(selectedIndex * itemHeight);
  const positioned = useRef(false);
  const drag = useRef<{
    startY: number;
    startOffset: number;
    target: number;
    moved: boolean;
  } | null>(null);
  const [dragging, setDragging] = useState(false);
  const edgePadding = (height - itemHeight) / 2;

  const report = useCallback(
    (index: number) => {
      if (index !== shownIndex.current) {
        shownIndex.current = index;
        onSelectedIndexChange(index);
      }
    },
    [onSelectedIndexChange],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    report(indexAtOffset(offset.current, itemHeight, items.length));
  };

  const scrollToIndex = (index: number, animated: boolean) => {
    scrollRef.current?.scrollTo({ x: 0, y: index * itemHeight, animated });
  };

  // The first layout puts the opening entry in the band; contentOffset alone is not honoured on
  // every platform.
  const onLayout = () => {
    if (!positioned.current) {
      positioned.current = true;
      scrollToIndex(selectedIndex, false);
    }
  };

  const onRowPress = (index: number) => {
    if (drag.current?.moved) {
      return;
    }
    report(index);
    scrollToIndex(index, true);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.nativeEvent.pointerType !== 'mouse') {
      return;
    }
    drag.current = {
      startY: event.nativeEvent.clientY,
      startOffset: offset.current,
      target: offset.current,
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (current === null) {
      return;
    }
    const dy = event.nativeEvent.clientY - current.startY;
    if (!current.moved && Math.abs(dy) < dragSlop) {
      return;
    }
    if (!current.moved) {
      current.moved = true;
      setDragging(true);
      // Keep the drag when the pointer leaves the wheel before the button is released.
      const element = event.currentTarget as unknown as Partial<Element>;
      element.setPointerCapture?.(event.nativeEvent.pointerId);
    }
    current.target = current.startOffset - dy;
    scrollRef.current?.scrollTo({ x: 0, y: current.target, animated: false });
  };

  const onPointerEnd = () => {
    const current = drag.current;
    if (current === null) {
      return;
    }
    if (current.moved) {
      setDragging(false);
      // Scroll events trail the pointer, so the drag's own target says where it ended.
      const index = indexAtOffset(current.target, itemHeight, items.length);
      report(index);
      scrollToIndex(index, true);
      // The click that ends a drag must not also pick the row under the pointer.
      setTimeout(() => {
        drag.current = null;
      }, 0);
    } else {
      drag.current = null;
    }
  };

  const pointerHandlers = isWeb
    ? {
        onPointerDown,
        onPointerMove,
        onPointerUp: onPointerEnd,
        onPointerCancel: onPointerEnd,
      }
    : {};

  return (
    <View style={{ height }} testID={testID}>
      <ScrollView
        ref={scrollRef}
        testID={testID === undefined ? undefined : `${testID}-scroll`}
        style={[styles.scroll, isWeb && (dragging ? webStyles.noSnap : webStyles.snap)]}
        contentContainerStyle={{ paddingVertical: edgePadding }}
        contentOffset={{ x: 0, y: selectedIndex * itemHeight }}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={onLayout}
        {...pointerHandlers}
      >
        {items.map((item, index) => (
          <Pressable
            key={item}
            accessibilityRole="button"
            aria-selected={index === selectedIndex}
            onPress={() => onRowPress(index)}
            style={[styles.row, { height: itemHeight }, isWeb && webStyles.snapRow]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.text,
                { fontSize, color: index === selectedIndex ? selectedColor : color },
              ]}
            >
              {item}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <View
        pointerEvents="none"
        style={[styles.band, { top: edgePadding, height: itemHeight, backgroundColor: bandColor }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  row: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  text: { textAlign: 'center' },
  band: { position: 'absolute', left: 0, right: 0 },
});

// CSS-only properties: react-native-web passes them through to the element's style.
const webStyles = {
  snap: { scrollSnapType: 'y mandatory' },
  noSnap: { scrollSnapType: 'none' },
  snapRow: { scrollSnapAlign: 'center' },
} as unknown as Record<'snap' | 'noSnap' | 'snapRow', object>;
