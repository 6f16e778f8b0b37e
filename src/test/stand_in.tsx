import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { TabPageFrame } from '../navigation_drawer_widget';

/**
 * A tab page with a little state of its own (a counter), in the real tab frame, so tests of the
 * shell can tell a kept page from a fresh one without depending on the real pages.
 */
export function standInTabPage(name: string) {
  return function StandInTabPage() {
    const [count, setCount] = useState(0);
    return (
      <TabPageFrame title={name}>
        <Text>{`${name} page`}</Text>
        <Pressable accessibilityRole="button" onPress={() => setCount((c) => c + 1)}>
          <Text>{`${name} count ${count}`}</Text>
        </Pressable>
      </TabPageFrame>
    );
  };
}
