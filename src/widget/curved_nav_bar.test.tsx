/*
 * Checks the navigation bar's geometry and its two ways of being pressed. renderBar mounts the bar
 * and feeds it a layout by hand, and the tests then read the notch path, the icons and the
 * circle's offset, or count calls of the tap handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Path } from 'react-native-svg';

import { settle, testMetrics } from '../test/render';

import { CurvedNavBar, type CurvedNavBarItem, type NavBarHandle } from './curved_nav_bar';
import { MaterialIcons } from './icons';

/**
 * The icons must differ, since the first test finds the circle by its icon's name.
 */
const items: CurvedNavBarItem[] = [
  { icon: 'home', label: 'A' },
  { icon: 'flip', label: 'B' },
  { icon: 'sports', label: 'C' },
  { icon: 'star', label: 'D' },
];

/**
 * The default mock is created anew on each call, so call counts don't carry over between tests.
 */
async function renderBar(index: number, onTap = jest.fn()) {
  const ref = createRef<NavBarHandle>();
  const utils = render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <CurvedNavBar
        ref={ref}
        items={items}
        index={index}
        onTap={onTap}
        color="#1A1F2E"
        backgroundColor="#282B35"
        iconColor="#2FC6DB"
      />
    </SafeAreaProvider>,
  );
  // The bar starts at width 0 and draws neither outline nor circle until a layout arrives. The
  // height 77 is the 27 rise plus the default 50.
  fireEvent(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 77 } },
  });
  await settle();
  return { ...utils, ref, onTap };
}

describe('CurvedNavBar', () => {
  // Four slots of 100 on a 400-wide bar; the circle is 30 + 2 * 8 across.
  it.each([0, 1, 2, 3])('puts item %i in the circle over the notch', async (index) => {
    const { UNSAFE_getByType, UNSAFE_getAllByType } = await renderBar(index);
    const centre = index * 100 + 50;
    const d: string = UNSAFE_getByType(Path).props.d;
    // Path points are written "x,y", so the numbers after commas are the y values; the largest is
    // the bar's bottom edge.
    const lowest = Math.max(...[...d.matchAll(/,(\d+(?:\.\d+)?)/g)].map((m) => Number(m[1])));
    // The notch dips 8 + 15 + 4 below the bar's top edge, under the circle's centre.
    expect(d).toContain(`${centre},54`);
    expect(d).toMatch(/^M0,27 /);
    expect(lowest).toBe(77);
    const icons = UNSAFE_getAllByType(MaterialIcons).map((i) => i.props.name);
    // The selected tab leaves out its own icon, so that name occurs once, in the circle, and the
    // total stays at four.
    expect(icons.filter((n) => n === items[index].icon)).toHaveLength(1);
    expect(icons).toHaveLength(items.length);
    const circle = UNSAFE_getAllByType(MaterialIcons).find(
      (i) => i.props.name === items[index].icon,
    )!.parent!;
    const transform = StyleSheet.flatten(circle.props.style).transform as { translateX: number }[];
    // The circle is 46 across, so its left edge lies 23 before the centre: 250 - 23 = 227 for item
    // 2.
    expect(transform[0].translateX).toBe(centre - 23);
  });

  it.each([
    ['a tap', () => fireEvent.press(screen.getByRole('tab', { name: 'C' }))],
    ['set-page', (bar: Awaited<ReturnType<typeof renderBar>>) => bar.ref.current!.setPage(2)],
  ])('%s runs the tap handler with the index', async (_how, go) => {
    // Starts on item 0, so the expected 2 can only come from the action itself.
    const bar = await renderBar(0);
    go(bar);
    expect(bar.onTap).toHaveBeenCalledTimes(1);
    expect(bar.onTap).toHaveBeenCalledWith(2);
  });
});
