import { ActivityIndicator } from 'react-native';

import { colors } from '../provider/theme_provider';

/** The platform's progress spinner in the accent colour, named for screen readers. */
export function Spinner({
  testID,
  size = 'large',
}: {
  readonly testID?: string;
  readonly size?: 'small' | 'large';
}) {
  return (
    <ActivityIndicator testID={testID} size={size} color={colors.accent} aria-label="Loading" />
  );
}
