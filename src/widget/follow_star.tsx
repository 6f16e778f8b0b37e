import { memo } from 'react';

import { type Follow, type FollowSet, followKey } from '../store/follows';

import { IconToggle } from './icon_toggle';

type Props = {
  readonly follow: Follow;
  readonly follows: FollowSet | null;
  readonly onToggle: (follow: Follow) => void;
  readonly size?: number;
};

/** A star that follows or unfollows one team or league; filled in the accent while followed. */
export const FollowStar = memo(function FollowStar({ follow, follows, onToggle, size }: Props) {
  const followed = follows?.has(followKey(follow)) === true;
  return (
    <IconToggle
      on={followed}
      icons={['star', 'star-outline']}
      label={`${followed ? 'Unfollow' : 'Follow'} ${follow.name}`}
      onPress={() => onToggle(follow)}
      size={size}
    />
  );
});
