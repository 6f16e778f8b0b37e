import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, textSize } from '../provider/theme_provider';

import { ButtonWidget } from './button_widget';
import { Spinner } from './spinner';

export const UNREACHABLE_TEXT = "Can't reach the server. Pull down or press Retry.";

/**
 * The spinner of a page waiting for its answer, and once its request could not reach the server
 * or passed its time limit, a line saying so and a Retry button beneath it. Nothing asks again
 * until the user does.
 */
export function Waiting({
  testID,
  unreachable,
  onRetry,
}: {
  readonly testID: string;
  readonly unreachable: boolean;
  readonly onRetry: () => void;
}) {
  return (
    <View style={styles.column}>
      <Spinner testID={testID} />
      {unreachable ? (
        <View style={styles.problem} testID="server-unreachable">
          <Text style={styles.line}>{UNREACHABLE_TEXT}</Text>
          <ButtonWidget icon="refresh" label="Retry" color={colors.accent} action={onRetry} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: spacing.lg },
  problem: { alignItems: 'stretch', gap: spacing.md, paddingHorizontal: spacing.xxl },
  line: { color: colors.text, fontSize: textSize.body, textAlign: 'center' },
});
