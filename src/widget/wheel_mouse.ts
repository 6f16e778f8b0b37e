import type { RefObject } from 'react';
import type { PointerEvent, StyleProp, ViewStyle } from 'react-native';

export type WheelMouseOptions = {
  /** The wheel's scroll offset as last reported. */
  readonly offset: RefObject<number>;
  /** Moves the wheel at once, without snapping, while the mouse drags it. */
  readonly scrollTo: (y: number) => void;
  /** A drag has ended with the wheel at this offset. */
  readonly onDragEnd: (y: number) => void;
};

export type WheelMouse = {
  readonly pointerHandlers: {
    readonly onPointerDown?: (event: PointerEvent) => void;
    readonly onPointerMove?: (event: PointerEvent) => void;
    readonly onPointerUp?: (event: PointerEvent) => void;
    readonly onPointerCancel?: (event: PointerEvent) => void;
  };
  /** Snapping for the scroll view and its rows where the platform's scroll view does not snap. */
  readonly scrollStyle?: StyleProp<ViewStyle>;
  readonly rowStyle?: StyleProp<ViewStyle>;
  /** True from the start of a mouse drag until the click that ends it has passed. */
  readonly dragging: () => boolean;
};

const none: WheelMouse = { pointerHandlers: {}, dragging: () => false };

/** Android and iOS have no mouse to drag the wheel with; their scroll view snaps by itself. */
export function useWheelMouse(_: WheelMouseOptions): WheelMouse {
  return none;
}
