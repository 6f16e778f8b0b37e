import { memo } from 'react';

import { IconToggle } from './icon_toggle';

type Props = {
  readonly on: boolean;
  /** The fixture as a reader hears it, "Arsenal v Everton". */
  readonly match: string;
  readonly onPress: () => void;
  readonly size?: number;
};

/** The kick-off reminder of one fixture: rung in the accent while set. */
export const ReminderBell = memo(function ReminderBell({ on, match, onPress, size }: Props) {
  return (
    <IconToggle
      on={on}
      icons={['notifications-active', 'notifications-none']}
      label={on ? `Cancel the reminder of ${match}` : `Remind me of ${match}`}
      onPress={onPress}
      size={size}
    />
  );
});
