import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { focusRow, rowKeys } from '../platform/dom_a11y';
import { spacing } from '../provider/theme_provider';

import { useWheelMouse } from './wheel_mouse';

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

/**
 * A wheel picker on a snapping scroll view. Touch and the mouse wheel scroll it natively, a mouse
 * drag turns it where there is a mouse, and a tap on a row brings that row to the band.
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
  /**
   * The row a tap or a mouse drag sent the wheel to, and how far it still was at the last scroll
   * event. On the way there the band crosses rows that were not chosen, so they are not reported;
   * a scroll that moves away from it instead is someone turning the wheel again.
   */
  const heading = useRef<{ readonly index: number; distance: number } | undefined>(undefined);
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
    const target = heading.current;
    if (target !== undefined) {
      const distance = Math.abs(offset.current - target.index * itemHeight);
      if (distance <= target.distance) {
        target.distance = distance;
        if (distance < 1) heading.current = undefined;
        return;
      }
      heading.current = undefined;
    }
    report(indexAtOffset(offset.current, itemHeight, items.length));
  };

  const scrollToIndex = (index: number, animated: boolean) => {
    scrollRef.current?.scrollTo({ x: 0, y: index * itemHeight, animated });
  };

  const turnTo = (index: number, animated = true) => {
    report(index);
    heading.current = { index, distance: Math.abs(offset.current - index * itemHeight) };
    scrollToIndex(index, animated);
  };

  // The first layout puts the opening entry in the band; contentOffset alone is not honoured on
  // every platform.
  const onLayout = () => {
    if (!positioned.current) {
      positioned.current = true;
      scrollToIndex(selectedIndex, false);
    }
  };

  const mouse = useWheelMouse({
    offset,
    scrollTo: (y) => {
      heading.current = undefined;
      scrollRef.current?.scrollTo({ x: 0, y, animated: false });
    },
    onDragEnd: (y) => turnTo(indexAtOffset(y, itemHeight, items.length)),
  });

  const onRowPress = (index: number) => {
    if (!mouse.dragging()) turnTo(index);
  };

  return (
    <KeyedRows
      count={items.length}
      chosen={selectedIndex}
      // A key moves the wheel at once, as a list's keys do: a turn still under way from the last key
      // would otherwise cross rows on its way back.
      onChoose={(index) => turnTo(index, false)}
      height={height}
      testID={testID}
    >
      <ScrollView
        ref={scrollRef}
        testID={testID === undefined ? undefined : `${testID}-scroll`}
        style={[styles.scroll, mouse.scrollStyle]}
        contentContainerStyle={{ paddingVertical: edgePadding }}
        contentOffset={{ x: 0, y: selectedIndex * itemHeight }}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={onLayout}
        {...mouse.pointerHandlers}
      >
        {items.map((item, index) => (
          <Pressable
            key={item}
            accessibilityRole="button"
            aria-selected={index === selectedIndex}
            tabIndex={index === selectedIndex ? 0 : -1}
            onPress={() => onRowPress(index)}
            style={[styles.row, { height: itemHeight }, mouse.rowStyle]}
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
    </KeyedRows>
  );
}

/**
 * The box of the wheel's rows. The keyboard's one stop in it is the chosen row, and the focus goes
 * with the choice however it is made, so that the ring is always on the row in the band.
 */
function KeyedRows({
  count,
  chosen,
  onChoose,
  height,
  testID,
  children,
}: {
  readonly count: number;
  readonly chosen: number;
  readonly onChoose: (index: number) => void;
  readonly height: number;
  readonly testID: string | undefined;
  readonly children: ReactNode;
}) {
  const box = useRef<View>(null);
  useEffect(() => focusRow(box.current, chosen), [chosen]);
  return (
    <View ref={box} style={{ height }} testID={testID} {...rowKeys(count, chosen, onChoose)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  row: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: spacing.sm },
  text: { textAlign: 'center' },
  band: { position: 'absolute', left: 0, right: 0 },
});
