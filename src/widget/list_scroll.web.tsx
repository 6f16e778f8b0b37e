import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { ScrollView, type ScrollViewProps } from 'react-native';

/**
 * The scroll view of a list. A list learns of a jump (a fling's end, a drag of the scroll bar) in
 * a scroll event, and would render the cells it then needs in a task after that frame is drawn,
 * which leaves the frame blank where they go. Rendered within the event, they are drawn with it.
 */
export function renderListScroll(props: ScrollViewProps): ReactElement<ScrollViewProps> {
  const { onScroll } = props;
  return <ScrollView {...props} onScroll={(e) => flushSync(() => onScroll?.(e))} />;
}
