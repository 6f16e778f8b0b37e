import { useImperativeHandle, useState, type Ref } from 'react';
import { Easing, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BarShape } from './bar_shape';
import type { IconName } from './button_widget';
import { MaterialIcons } from './icons';
import { useTween } from './use_tween';

/** What the live bottom navigation bar offers to the rest of the app. */
export type NavBarHandle = {
  /** Does exactly what a tap on item `index` does: the tap handler first, then the slide. */
  setPage(index: number): void;
};

export type CurvedNavBarItem = { readonly icon: IconName; readonly label: string };

export type CurvedNavBarProps = {
  readonly ref?: Ref<NavBarHandle>;
  readonly items: readonly CurvedNavBarItem[];
  /** The selected item; the circle slides to it whenever it changes. */
  readonly index: number;
  readonly onTap: (index: number) => void;
  readonly color: string;
  readonly backgroundColor: string;
  readonly iconColor: string;
  readonly height?: number;
  readonly iconSize?: number;
  readonly animationDuration?: number;
};

const circlePadding = 8;
// Clearance between the circle and the edge of the notch under it.
const notchGap = 4;

const slideEasing = Easing.out(Easing.ease);

// The bar's outline with a notch centred at `cx`; the bar's top edge is at `top`.
function barPath(cx: number, width: number, top: number, bottom: number, radius: number): string {
  const depth = radius + notchGap;
  const half = radius * 2;
  const shoulder = cx - half + radius * 0.7;
  const rightShoulder = cx + half - radius * 0.7;
  return (
    `M0,${top} L${cx - half},${top} ` +
    `C${shoulder},${top} ${cx - depth},${top + depth} ${cx},${top + depth} ` +
    `C${cx + depth},${top + depth} ${rightShoulder},${top} ${cx + half},${top} ` +
    `L${width},${top} L${width},${bottom} L0,${bottom} Z`
  );
}

/**
 * A bottom navigation bar whose selected icon rides in a circle above a notch in the bar. Its
 * handle's `setPage(i)` does what a tap on item i does.
 */
export function CurvedNavBar({
  ref,
  items,
  index,
  onTap,
  color,
  backgroundColor,
  iconColor,
  height = 50,
  iconSize = 30,
  animationDuration = 600,
}: CurvedNavBarProps) {
  const insets = useSafeAreaInsets();
  const [width, setWidth] = useState(0);
  const position = useTween(index, { duration: animationDuration, easing: slideEasing });
  const radius = iconSize / 2 + circlePadding;
  const rise = radius + notchGap;
  const slot = items.length === 0 ? 0 : width / items.length;
  const total = rise + height;

  const tap = (i: number) => {
    if (Number.isInteger(i) && i >= 0 && i < items.length) onTap(i);
  };

  useImperativeHandle(ref, () => ({ setPage: tap }));

  const centre = position * slot + slot / 2;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const selected = items[index];

  return (
    <View
      style={[{ backgroundColor }, styles.root]}
      onLayout={onLayout}
      accessibilityRole="tablist"
    >
      <View style={{ height: total }}>
        {width > 0 && (
          <BarShape
            width={width}
            height={total}
            d={barPath(centre, width, rise, total, radius)}
            color={color}
          />
        )}
        {width > 0 && selected !== undefined && (
          <View
            pointerEvents="none"
            style={[
              styles.circle,
              {
                width: radius * 2,
                height: radius * 2,
                borderRadius: radius,
                backgroundColor: color,
                transform: [{ translateX: centre - radius }],
              },
            ]}
          >
            <MaterialIcons name={selected.icon} size={iconSize} color={iconColor} />
          </View>
        )}
        <View style={[styles.row, { top: rise, height }]}>
          {items.map((item, i) => (
            <Pressable
              key={item.label}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={i === index}
              onPress={() => tap(i)}
              style={styles.item}
            >
              {i !== index && <MaterialIcons name={item.icon} size={iconSize} color={iconColor} />}
            </Pressable>
          ))}
        </View>
      </View>
      <View style={{ height: insets.bottom, backgroundColor: color }} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
  circle: {
    position: 'absolute',
    top: notchGap,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { position: 'absolute', left: 0, right: 0, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
