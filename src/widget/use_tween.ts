import { useEffect, useRef, useState } from 'react';

export type TweenOptions = {
  readonly duration: number;
  /** Maps the elapsed share of the duration (0 to 1) to the share of the way covered. */
  readonly easing?: (t: number) => number;
  /** Where each move starts; the value shown at the time when not given. */
  readonly from?: number;
};

/**
 * A number that moves to `target` over `duration` milliseconds whenever the target changes, one
 * render a frame; it starts at `from`, or at the target itself.
 */
export function useTween(target: number, { duration, easing, from }: TweenOptions): number {
  const [value, setValue] = useState(from ?? target);
  const shown = useRef(value);

  useEffect(() => {
    const start = from ?? shown.current;
    const show = (v: number) => {
      shown.current = v;
      setValue(v);
    };
    if (!(duration > 0) || start === target) {
      show(target);
      return;
    }
    const startedAt = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - startedAt) / duration);
      show(t === 1 ? target : start + (target - start) * (easing === undefined ? t : easing(t)));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    show(start);
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, duration, easing, from]);

  return value;
}
