/*
 * Simulates a single touch on the web's pull area and counts the refreshes it causes. The touch
 * starts at a fixed point, so a case is described by its movement and by how far the touched
 * element is scrolled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PullToRefresh } from './pull_to_refresh.web';

// A touch that starts on an element scrolled down by `scrollTop` (inside the area) at (0, 100),
// and ends at (dx, 100 + dy).
function pull(dy: number, dx = 0, scrollTop = 0) {
  const onRefresh = jest.fn();
  render(
    <PullToRefresh onRefresh={onRefresh} refreshing={false}>
      <Text>content</Text>
    </PullToRefresh>,
  );
  const content = screen.getByText('content');
  // The null parent ends the walk up the tree after this one element, so scrollTop alone decides
  // whether the touch starts at the top.
  fireEvent(content, 'touchStart', {
    target: { scrollTop, parentElement: null },
    nativeEvent: { touches: [{ pageX: 0, pageY: 100 }] },
  });
  fireEvent(content, 'touchEnd', {
    nativeEvent: { changedTouches: [{ pageX: dx, pageY: 100 + dy }] },
  });
  return onRefresh;
}

describe('pull to refresh on the web', () => {
  // The limit is 80 down, and more down than sideways: 100 down with 160 across is long enough but
  // still counts as a swipe.
  it.each([
    ['a pull far enough down', 120, 0, 0, 1],
    ['a pull too short', 50, 0, 0, 0],
    ['a pull up', -150, 0, 0, 0],
    ['a sideways swipe that also goes down', 100, 160, 0, 0],
    ['a pull on content scrolled down, which only scrolls it back', 150, 0, 40, 0],
  ])('%s', (_, dy, dx, scrollTop, times) => {
    expect(pull(dy, dx, scrollTop)).toHaveBeenCalledTimes(times);
  });
});
