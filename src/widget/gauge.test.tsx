/*
 * Tests the ring in two parts: arcPath as a pure function, by its path text and end points, and
 * Gauge by the elements and colours it renders. The path cases share one circle with centre 50 and
 * radius 45, so the ring touches 5 and 95 on both axes.
 */
import { render, screen } from '@testing-library/react-native';

import { arcPath, Gauge } from './gauge';

// The end point of an arc path: the last two numbers.
function arcEnd(path: string): [number, number] {
  // Command letters become NaN here, which does no harm since only the last two entries are read.
  const numbers = path.trim().split(/\s+/).map(Number);
  return [numbers[numbers.length - 2], numbers[numbers.length - 1]];
}

describe('arcPath', () => {
  const c = 50;
  const r = 45;

  // At a quarter turn the sine is 1 and the cosine 0, so the arc ends at x = 50 + 45 = 95, y = 50.
  // The comparison is approximate because floating-point sines and cosines miss such values by a
  // hair.
  it.each([
    [0.25, [95, 50]],
    [0.5, [50, 95]],
    [0.75, [5, 50]],
  ])('runs clockwise from the top: %d of a turn ends at %j', (fraction, end) => {
    const path = arcPath(c, r, fraction);
    expect(path.startsWith(`M ${c} ${c - r} `)).toBe(true);
    const [x, y] = arcEnd(path);
    expect(x).toBeCloseTo(end[0], 9);
    expect(y).toBeCloseTo(end[1], 9);
  });

  it.each([
    [0.3, '0 1'],
    [0.5, '0 1'],
    [0.51, '1 1'],
  ])('takes the large arc only past half a turn (%d)', (fraction, flags) => {
    // The 0 in front is the ellipse's rotation; the flags after it are large arc, then sweep,
    // where 1 means clockwise.
    expect(arcPath(c, r, fraction)).toContain(` 0 ${flags} `);
  });

  // NaN passes through the clamp unchanged and is then stopped because it is not greater than 0.
  it.each([0, -0.2, Number.NaN])('draws nothing for %d, so no round cap dot shows', (fraction) => {
    expect(arcPath(c, r, fraction)).toBe('');
  });

  it.each([1, 1.5])('closes the ring for %d in two half turns', (fraction) => {
    expect(arcPath(c, r, fraction)).toBe('M 50 5 A 45 45 0 1 1 50 95 A 45 45 0 1 1 50 5');
  });
});

// react-native-svg hands colours to the native side as unsigned 0xAARRGGBB numbers.
function argb(hex: string): number {
  // Drops the # and puts full opacity in front: "#009688" becomes 0xFF009688.
  return parseInt(`FF${hex.slice(1)}`, 16);
}

describe('Gauge', () => {
  it.each([
    [67, '#009688'],
    [5, '#B71C1C'],
    [45, '#8BC34A'],
  ])('grades the arc of %i%% by colour on the grey track', (percent, colour) => {
    render(<Gauge percent={percent} centreText={`${percent}%`} size={56} name="Last 10" />);
    expect(screen.getByText(`${percent}%`)).toBeTruthy();
    // The colour comes from percent and not from the tween's progress, so it can be checked
    // without waiting for the arc to grow.
    expect(screen.getByTestId('gauge-arc').props.stroke).toEqual({
      type: 0,
      payload: argb(colour),
    });
    expect(screen.getByTestId('gauge-track').props.stroke).toEqual({
      type: 0,
      payload: argb('#B8C7CB'),
    });
  });

  it('shows the track alone when the figure is absent', () => {
    render(<Gauge percent={undefined} centreText="-" size={56} name="Last 10" />);
    expect(screen.queryByTestId('gauge-arc')).toBeNull();
    expect(screen.getByText('-')).toBeTruthy();
  });
});
