import { useMemo } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import type { EdgeDragProps } from './edge_drag';

const EDGE_WIDTH = 20;
const OPEN_DISTANCE = 48;

/**
 * The drawer library swipes only on native; in a browser a drag from the leading edge opens it, by
 * touch or by mouse, so pages whose drawer has no button still reach it.
 */
export function EdgeDrag({ onOpen }: EdgeDragProps) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        // A mouse drag would otherwise select the page's text, and a selection ends the gesture.
        onPanResponderGrant: (event) => event.preventDefault(),
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dx >= OPEN_DISTANCE) onOpen();
        },
      }),
    [onOpen],
  );
  return <View testID="drawer-edge" style={styles.edge} {...responder.panHandlers} />;
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH },
});
