/*
 * Builds the professional tips tab: a column of buttons that open the tips viewer, above a list of
 * questions that unfold their answers. A press on a button goes through navigateToNextActivity,
 * which pushes the ProViewer route with the button's label as its title. The list keeps its open
 * entry in its own state, apart from navigation. ProPage puts this body into the tab frame and
 * gives the frame its title, sign-in action and back handler. The re-exports let other modules
 * take the tip builders and viewer helpers from here.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TabPageFrame } from '../navigation_drawer_widget';
import { colors, spacing, textSize } from '../provider/theme_provider';
import type { RootStackParamList } from '../routing/navigation';
import { AppBarAction } from '../widget/app_bar';
import { ButtonWidget, type IconName } from '../widget/button_widget';
import { MaterialIcons } from '../widget/icons';
import { onWillPop as askExit, type ExitSheetHost } from '../widget/popup';

import { sections } from './tips_questions';
import { currentTips, pastTips, resultsSummary } from './tips_viewer';

export { buildMonth, buildSelection, buildSelectionC } from '../widget/tip_cards';
export { getScreenTitle, SecondScreenState } from './tips_viewer';
export type { SecondScreen } from './tips_viewer_state';

/**
 * Narrowed to push, so a caller can pass any object with that one method instead of a full
 * navigation prop.
 */
type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

/** Opens the tips viewer on one of its views; the view name is also its title. */
export function navigateToNextActivity(navigation: Navigation, viewTitle: string): void {
  navigation.push('ProViewer', { viewTitle });
}

/** Questions and answers, at most one open; the first is open whenever the page is shown. */
export function QuestionSections() {
  // Holds the index of the open section, or null when none is open. One index instead of a flag
  // per section is what keeps two answers from being open together: with 0 open, a tap on section
  // 2 stores 2 and so closes 0, and a second tap on 2 stores null.
  const [open, setOpen] = useState<number | null>(0);
  return (
    <View>
      {sections.map((s, i) => {
        const expanded = open === i;
        return (
          <View key={s.question}>
            <Pressable
              accessibilityRole="button"
              aria-expanded={expanded}
              onPress={() => setOpen(expanded ? null : i)}
              style={styles.sectionHeader}
            >
              <MaterialIcons name={s.icon} size={24} color={colors.text} />
              <Text style={styles.question}>{s.question}</Text>
              <MaterialIcons
                name="keyboard-arrow-down"
                size={24}
                color={colors.text}
                style={expanded ? styles.arrowOpen : undefined}
              />
            </Pressable>
            {expanded ? <Text style={styles.answer}>{s.answer}</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * A label does three jobs: button text, React key and the view name pushed to the viewer. Labels
 * must therefore stay distinct, and rewording one changes which view is asked for.
 */
const buttons: readonly { readonly label: string; readonly icon: IconName }[] = [
  { label: currentTips, icon: 'flip' },
  { label: pastTips, icon: 'sports' },
  { label: resultsSummary, icon: 'sports' },
];

function ProPageBody() {
  const navigation = useNavigation<Navigation>();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.proColumn}>
      <View style={styles.buttons}>
        {buttons.map((b) => (
          <ButtonWidget
            key={b.label}
            icon={b.icon}
            label={b.label}
            color={colors.accent}
            action={() => navigateToNextActivity(navigation, b.label)}
          />
        ))}
      </View>
      <QuestionSections />
    </ScrollView>
  );
}

/**
 * The back handler is a property of this function, assigned after the declaration. Reading it
 * during render works because the module has finished loading by then.
 */
export function ProPage() {
  const navigation = useNavigation<Navigation>();
  return (
    <TabPageFrame
      title="Professional Tips"
      onWillPop={ProPage.onWillPop}
      actions={
        <AppBarAction icon="person" label="Sign in" onPress={() => navigation.push('SignUpPage')} />
      }
    >
      <ProPageBody />
    </TabPageFrame>
  );
}

/** Back on the tips tab asks the exit question first. */
ProPage.onWillPop = (host: ExitSheetHost): Promise<boolean> => askExit(host);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primaryColor },
  proColumn: { alignItems: 'stretch', paddingTop: 15, paddingBottom: 25 },
  buttons: { paddingHorizontal: spacing.xxl, gap: 15, marginBottom: 25 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.lg,
  },
  question: { flex: 1, color: colors.text, fontSize: textSize.bodyLarge, fontWeight: '700' },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  answer: {
    color: colors.text,
    fontSize: textSize.body,
    fontWeight: '400',
    paddingHorizontal: 20,
    paddingBottom: spacing.md,
  },
});
