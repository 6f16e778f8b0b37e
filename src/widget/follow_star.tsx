import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../provider/theme_provider';
import { type Follow, type FollowSet, followKey } from '../store/follows';

import { MaterialIcons } from './icons';

type Props = {
  readonly follow: Follow;
  readonly follows: FollowSet | null;
  readonly onToggle: (follow: Follow) => void;
  readonly size?: number;
};

/** A star that follows or unfollows one team or league; filled in the accent while followed. */
export const FollowStar = memo(function FollowStar({
  follow,
  follows,
  onToggle,
  size = 18,
}: Props) {
  const followed = follows?.has(followKey(follow)) === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${followed ? 'Unfollow' : 'Follow'} ${follow.name}`}
      hitSlop={4}
      style={styles.star}
      onPress={() => onToggle(follow)}
    >
      <MaterialIcons
        name={followed ? 'star' : 'star-outline'}
        size={size}
        color={followed ? colors.accent : colors.textDim}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  star: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
});
