// The browser draws SVG itself; the SVG library would weigh on the first screen for one path.
import type { BarShapeProps } from './bar_shape';

/** A filled outline laid over its parent's top left corner. */
export function BarShape({ width, height, d, color }: BarShapeProps) {
  return (
    <svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0 }}>
      <path d={d} fill={color} />
    </svg>
  );
}
