import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, spacing, textSize } from '../provider/theme_provider';

import { MaterialIcons } from './icons';

export type SearchWidgetProps = {
  /** The search text the list was last fetched with; it drives the colours and the close icon. */
  readonly text: string;
  /** Called with the field's whole content after every edit. */
  readonly onChanged: (text: string) => void;
  readonly hintText: string;
  /** What the field holds when it mounts: the search of a list opened from an address. */
  readonly initialText?: string;
};

/**
 * The list's search field. Its content is its own: it starts as `initialText` and is never set from
 * `text`, so typing is not disturbed by answers arriving.
 */
export function SearchWidget({ text, onChanged, hintText, initialText = '' }: SearchWidgetProps) {
  const [content, setContent] = useState(initialText);
  const input = useRef<TextInput>(null);
  const color = text === '' ? colors.searchIdle : colors.searchActive;

  const edit = (next: string) => {
    setContent(next);
    onChanged(next);
  };

  const clear = () => {
    edit('');
    input.current?.blur();
    Keyboard.dismiss();
  };

  return (
    <View style={styles.box}>
      <MaterialIcons name="search" size={24} color={color} />
      <TextInput
        ref={input}
        testID="search-field"
        value={content}
        onChangeText={edit}
        placeholder={hintText}
        placeholderTextColor={color}
        accessibilityLabel={hintText}
        style={[styles.input, { color }]}
        underlineColorAndroid="transparent"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        numberOfLines={1}
      />
      {text !== '' && (
        <Pressable
          testID="search-clear"
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={clear}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={24} color={color} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 42,
    marginTop: spacing.xs,
    marginBottom: spacing.lg,
    marginHorizontal: spacing.lg,
    paddingHorizontal: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 12,
  },
  input: {
    flex: 1,
    height: '100%',
    marginHorizontal: spacing.sm,
    paddingVertical: 0,
    fontSize: textSize.title,
    borderWidth: 0,
  },
});
