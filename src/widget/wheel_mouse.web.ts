import { useRef, useState } from 'react';
import type { PointerEvent } from 'react-native';

import type { WheelMouse, WheelMouseOptions } from './wheel_mouse';

// A mouse drag shorter than this is still a click on a row.
const dragSlop = 4;

// CSS-only properties: react-native-web passes them through to the element's style.
const webStyles = {
  snap: { scrollSnapType: 'y mandatory' },
  noSnap: { scrollSnapType: 'none' },
  snapRow: { scrollSnapAlign: 'center' },
} as unknown as Record<'snap' | 'noSnap' | 'snapRow', object>;

type Drag = { startY: number; startOffset: number; target: number; moved: boolean };

/**
 * In a browser the mouse wheel and touch scroll the wheel natively, with CSS scroll snapping; a
 * mouse drag turns it too.
 */
export function useWheelMouse({ offset, scrollTo, onDragEnd }: WheelMouseOptions): WheelMouse {
  const drag = useRef<Drag | null>(null);
  const [dragging, setDragging] = useState(false);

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
    scrollTo(current.target);
  };

  const onPointerEnd = () => {
    const current = drag.current;
    if (current === null) {
      return;
    }
    if (current.moved) {
      setDragging(false);
      // Scroll events trail the pointer, so the drag's own target says where it ended.
      onDragEnd(current.target);
      // The click that ends a drag must not also pick the row under the pointer.
      setTimeout(() => {
        drag.current = null;
      }, 0);
    } else {
      drag.current = null;
    }
  };

  return {
    pointerHandlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
    },
    scrollStyle: dragging ? webStyles.noSnap : webStyles.snap,
    rowStyle: webStyles.snapRow,
    dragging: () => drag.current?.moved === true,
  };
}
