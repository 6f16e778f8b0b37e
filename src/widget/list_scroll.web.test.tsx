/*
 * Checks that the web list's scroll view passes each event on unchanged, even the same one twice,
 * although it wraps the handler in flushSync.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { renderListScroll } from './list_scroll.web';

it("hands every scroll event to the list's own handler", () => {
  const onScroll = jest.fn();
  render(renderListScroll({ testID: 'list', onScroll }));
  const event = { nativeEvent: { contentOffset: { x: 0, y: 960 } } };
  fireEvent.scroll(screen.getByTestId('list'), event);
  fireEvent.scroll(screen.getByTestId('list'), event);
  expect(onScroll).toHaveBeenCalledTimes(2);
  expect(onScroll).toHaveBeenLastCalledWith(event);
});
