/*
 * Draws the home tab: a welcome, short texts, buttons that lead elsewhere and, when given, the
 * yourTeams node at the end of the scrolled column. Two kinds of navigation meet here. The buttons
 * built by tabButton from the tabButtons table switch the root tab, while "Best prices" pushes a
 * page on the native stack, so going back from it returns here. Without yourTeams nothing is drawn
 * in its place.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TabPageFrame } from '../navigation_drawer_widget';
import { colors, spacing, textSize } from '../provider/theme_provider';
import type { RootStackParamList } from '../routing/navigation';
import type { RootTab } from '../routing/root_tabs';
import { ButtonWidget, type ButtonWidgetProps } from '../widget/button_widget';
import { onWillPop } from '../widget/popup';

import { switchRootTab } from './nav_bar_key';

/** The home page keeps no data; its state carries only the back handler. */
export const HomePageState = { onWillPop };

// The buttons that lead to the other tabs.
const tabButtons = {
  firstHalf: { icon: 'flip', label: 'First-Half Stats', color: colors.accent },
  fullTime: { icon: 'sports', label: 'Full-Time Stats', color: colors.accent },
  tips: { icon: 'star', label: 'Professional Tips', color: colors.tipsButton },
} as const satisfies Partial<Record<RootTab, Omit<ButtonWidgetProps, 'action'>>>;

/**
 * Joins an entry's look with the action that the table leaves out, so a button's target is always
 * the key it is filed under. The parameter takes only keys of the table: a tab without an entry
 * there is a type error, not a button with no label.
 */
function tabButton(tab: keyof typeof tabButtons) {
  return <ButtonWidget {...tabButtons[tab]} action={() => switchRootTab(tab)} />;
}

/** `yourTeams`: the followed teams' fixtures, a part loaded after home's first paint. */
export function HomePage({ yourTeams }: { readonly yourTeams?: ReactNode }) {
  // The stack type gives access to push and checks the route name passed to it against
  // RootStackParamList.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <TabPageFrame title="Tolvane" onWillPop={HomePageState.onWillPop}>
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.welcome}>Welcome to Tolvane!</Text>
        <Text style={[styles.text18, styles.above25]}>
          {'Tolvane provides unique'}
          <Text style={styles.highlight}>{' Half-Time & Full-Time'}</Text>
          {' statistics & PRO tips!'}
        </Text>
        <Text style={[styles.text16, styles.above20]}>
          {"See all Today's & Tomorrow's matches."}
        </Text>
        <View style={[styles.buttons, styles.above25]}>
          {tabButton('firstHalf')}
          {tabButton('fullTime')}
        </View>
        <Text style={[styles.text18, styles.above20]}>
          The stats are calculated daily & are sorted by the highest %. Filter by KO time, stats &
          H2H. Use the search bar to filter matches by teams, leagues or countries.
        </Text>
        <View style={[styles.buttons, styles.above25]}>
          {tabButton('tips')}
          <ButtonWidget
            icon="price-check"
            label="Best prices"
            color={colors.accent}
            action={() => navigation.push('ValuePage')}
          />
        </View>
        {yourTeams}
      </ScrollView>
    </TabPageFrame>
  );
}

/**
 * In column, flexGrow lets the content fill the screen so that justifyContent can centre it when
 * it is short, while taller content still grows past the screen and scrolls. A fixed flex of 1
 * would not leave it that room.
 */
const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.lg,
  },
  welcome: {
    color: colors.text,
    fontSize: textSize.heading,
    fontWeight: '700',
    textAlign: 'center',
  },
  text18: { color: colors.text, fontSize: textSize.heading, textAlign: 'center' },
  text16: { color: colors.text, fontSize: textSize.title, textAlign: 'center' },
  highlight: { color: colors.accent },
  buttons: { alignSelf: 'stretch', gap: 15 },
  above20: { marginTop: 20 },
  above25: { marginTop: 25 },
});
