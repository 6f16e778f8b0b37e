import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export type BarShapeProps = {
  readonly width: number;
  readonly height: number;
  /** The outline as an SVG path. */
  readonly d: string;
  readonly color: string;
};

/** A filled outline laid over its parent's top left corner. */
export function BarShape({ width, height, d, color }: BarShapeProps) {
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      <Path d={d} fill={color} />
    </Svg>
  );
}
