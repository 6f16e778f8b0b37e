/*
 * Checks useTween by rerendering it with new targets and stepping a fake clock, so values midway
 * through a move can be read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type TweenOptions, useTween } from './use_tween';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

const ease = (t: number) => t * t;

function tween(target: number, options: TweenOptions) {
  // The options are captured once, so easing keeps its identity over rerenders; a new function
  // would restart the move.
  const hook = renderHook((p: { target: number }) => useTween(p.target, options), {
    initialProps: { target },
  });
  const after = (ms: number) => {
    act(() => jest.advanceTimersByTime(ms));
    return hook.result.current;
  };
  return { hook, after };
}

describe('useTween', () => {
  it('starts at its target without moving, unless told where to start', () => {
    expect(tween(3, { duration: 100 }).hook.result.current).toBe(3);
    const grow = tween(0.8, { duration: 100, from: 0 });
    expect(grow.hook.result.current).toBe(0);
    expect(grow.after(50)).toBeCloseTo(0.4, 1);
    expect(grow.after(100)).toBe(0.8);
  });

  it('moves to a new target along its easing and ends on it exactly', () => {
    const { hook, after } = tween(0, { duration: 100, easing: ease });
    hook.rerender({ target: 10 });
    // Halfway, ease gives 0.5 * 0.5 = 0.25 of 10; the loose precision allows for a last frame
    // before 50 ms.
    expect(after(50)).toBeCloseTo(2.5, 0);
    expect(after(100)).toBe(10);
  });

  it('turns from where it is when the target changes on the way', () => {
    const { hook, after } = tween(0, { duration: 100 });
    hook.rerender({ target: 10 });
    const midway = after(50);
    hook.rerender({ target: 0 });
    expect(after(16)).toBeLessThan(midway);
    // The way back gets its own full 100 ms, so 32 ms is too short to arrive.
    expect(after(16)).toBeGreaterThan(0);
    expect(after(200)).toBe(0);
  });
});
