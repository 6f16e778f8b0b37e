import { MaterialIcons } from '../widget/icons';
import { ThemeProvider, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { type ReactElement, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
// Paper's modules one by one: its index brings every widget.
import PaperProvider from 'react-native-paper/src/core/PaperProvider';

import { SelectionsCApi } from '../api/current_sels';
import { SelectionsApi } from '../api/pro_matches';
import { ResultsApi } from '../api/results_api';
import type { Result } from '../model/results';
import type { Selection } from '../model/selections';
import type { SelectionC } from '../model/selectionsC';
import type { RootScreenProps, RootStackParamList } from '../navigation';
import { AppBarAction, DrawerFrame, TabPageFrame } from '../navigation_drawer_widget';
import { openAddress } from '../platform/opener';
import { accent, MyThemes, primary } from '../provider/theme_provider';
import { tipsServerBase, tipsWebsiteBase } from '../settings';
import { ButtonWidget, type IconName } from '../widget/button_widget';
import { onWillPop as askExit, type ExitSheetHost } from '../widget/popup';
import { buildMonth, buildSelection, buildSelectionC } from '../widget/tip_cards';
import { ContactPage } from './contact_us';

export { buildMonth, buildSelection, buildSelectionC } from '../widget/tip_cards';

const currentTips = 'Current Tips';
const pastTips = 'Past Tips';
const resultsSummary = 'Results Summary';

export const resultsPageAddress =
  tipsWebsiteBase + '/asian-handicap-zone/under-goals-asian-handicap-system/';

type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

/** Opens the tips viewer on one of its views; the view name is also its title. */
export function navigateToNextActivity(navigation: Navigation, viewTitle: string): void {
  navigation.push('ProViewer', { viewTitle });
}

type Section = { readonly icon: IconName; readonly question: string; readonly answer: string };

export const sections: readonly Section[] = [
  {
    icon: 'insights',
    question: 'What are our professional tips?',
    answer:
      'Professional tips are our best, handpicked selections for Asian Handicap Under Goals markets. These picks have been proven and performed superbly over the long term and continue to produce solid results.',
  },
  {
    icon: 'running-with-errors',
    question: 'Which bookmakers do we use?',
    answer:
      'We use Bet365 Asian Handicap Goals lines and post their odds. You can follow every bet with B365, however there are other books that will offer attractive odds for most of our plays. So it pays to shop around at times.',
  },
  {
    icon: 'bar-chart',
    question: 'How many tips we post?',
    answer:
      "Please see past selections and past results for summaries and exact numbers of bets every month. There are usually more bets during weekends and the full season. We don't post bets for the sake of posting. ",
  },
  {
    icon: 'question-answer',
    question: 'What staking is recommended?',
    answer:
      'We recommend using between 1 and 2% pf your bank per selection/tip. If you set up yourself that way, you will be prepared for bad losing runs and well equiped for winning runs.',
  },
  {
    icon: 'question-answer',
    question: 'When are the tips posted?',
    answer:
      'The tips are posted twice per day - 10PM of UK time and 8AM of UK time. You need to check the selections then.',
  },
];

/** Questions and answers, at most one open; the first is open whenever the page is shown. */
export function QuestionSections() {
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
              <MaterialIcons name={s.icon} size={24} color="#FFFFFF" />
              <Text style={styles.question}>{s.question}</Text>
              <MaterialIcons
                name="keyboard-arrow-down"
                size={24}
                color="#FFFFFF"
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
            color={accent}
            action={() => navigateToNextActivity(navigation, b.label)}
          />
        ))}
      </View>
      <QuestionSections />
    </ScrollView>
  );
}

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

export type SecondScreen = {
  readonly viewTitle: string;
  readonly isLoading: boolean;
  readonly pastSelections: readonly Selection[];
  readonly currentSelections: readonly SelectionC[];
  readonly overallResults: readonly Result[];
  readonly monthlyResults: readonly Result[];
};

/**
 * The viewer's state. The four lists load one after another and land in one update; a failure stops
 * the loading and leaves the spinner up, and a page that has gone makes no further request.
 */
export function useSecondScreen(viewTitle: string): SecondScreen {
  const [state, setState] = useState<SecondScreen>(() => ({
    viewTitle,
    isLoading: true,
    pastSelections: [],
    currentSelections: [],
    overallResults: [],
    monthlyResults: [],
  }));

  useEffect(() => {
    let live = true;
    async function init(): Promise<void> {
      const pastSelections = await SelectionsApi.getSelections();
      if (!live) return;
      const currentSelections = await SelectionsCApi.getSelectionsC();
      if (!live) return;
      const overallResults = await ResultsApi.getResults(tipsServerBase + 'pro.php?cur=results');
      if (!live) return;
      const monthlyResults = await ResultsApi.getResults(tipsServerBase + 'pro.php?cur=monthly');
      if (!live) return;
      setState((s) => ({
        ...s,
        isLoading: false,
        pastSelections,
        currentSelections,
        overallResults,
        monthlyResults,
      }));
    }
    // Nothing is shown for a failed load: the spinner simply stays until the user leaves.
    init().catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  return state;
}

/** The heading block under the app bar for a view name. */
export function getScreenTitle(viewTitle: string): ReactElement {
  switch (viewTitle) {
    case currentTips:
      return <Text style={[styles.heading, styles.heading16]}>{''}</Text>;
    case pastTips:
      return (
        <Text style={[styles.heading, styles.heading16]}>
          Showing finished tips (yesterday and older)
        </Text>
      );
    case resultsSummary:
      return (
        <View style={styles.headingBlock}>
          <Text style={[styles.heading, styles.heading16]}>Monthly Results Breakdown</Text>
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={() => void openAddress(resultsPageAddress)}
          >
            Click here for P/L chart & full results
          </Text>
        </View>
      );
    default:
      return <Text style={styles.heading}>Problem</Text>;
  }
}

function CardList<T>({ items, build }: { items: readonly T[]; build: (item: T) => ReactElement }) {
  return (
    <FlatList
      data={items}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => build(item)}
      contentContainerStyle={styles.list}
    />
  );
}

function EmptyText({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

function getContent(state: SecondScreen): ReactElement {
  if (state.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="tips-loading" size="large" color={accent} />
      </View>
    );
  }
  switch (state.viewTitle) {
    case pastTips:
      return state.pastSelections.length === 0 ? (
        <EmptyText text="No matches found!" />
      ) : (
        <CardList items={state.pastSelections} build={buildSelection} />
      );
    case currentTips:
      return state.currentSelections.length === 0 ? (
        <EmptyText text="There are no current Tips. Please Check again at 10PM and 8AM. " />
      ) : (
        <CardList items={state.currentSelections} build={buildSelectionC} />
      );
    case resultsSummary:
      return state.monthlyResults.length === 0 ? (
        <EmptyText text="Error loading monthly results!" />
      ) : (
        <CardList items={state.monthlyResults} build={buildMonth} />
      );
    default:
      return <Text>{''}</Text>;
  }
}

type ViewerStackParamList = {
  Viewer: { readonly viewTitle: string };
  ContactPage: undefined;
};

function ViewerPage({ route }: NativeStackScreenProps<ViewerStackParamList, 'Viewer'>) {
  const state = useSecondScreen(route.params.viewTitle);
  return (
    <DrawerFrame menuButton={false} title={state.viewTitle}>
      <View style={styles.page}>
        <View style={styles.gap12} />
        {getScreenTitle(state.viewTitle)}
        <View style={styles.gap12} />
        <View style={styles.content}>{getContent(state)}</View>
      </View>
    </DrawerFrame>
  );
}

const ViewerStack = createNativeStackNavigator<ViewerStackParamList>();

/**
 * The tips viewer: a page stack of its own, so that pages opened from its drawer stack inside it
 * and its back arrow closes them all together.
 */
export function SecondScreenState({ route }: RootScreenProps<'ProViewer'>) {
  const theme = MyThemes.darkTheme;
  return (
    <PaperProvider theme={theme}>
      <ThemeProvider value={theme.navigation}>
        <ViewerStack.Navigator screenOptions={{ headerShown: false }}>
          <ViewerStack.Screen
            name="Viewer"
            component={ViewerPage}
            initialParams={{ viewTitle: route.params.viewTitle }}
          />
          <ViewerStack.Screen name="ContactPage" component={ContactPage} />
        </ViewerStack.Navigator>
      </ThemeProvider>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: primary },
  proColumn: { alignItems: 'stretch', paddingTop: 15, paddingBottom: 25 },
  buttons: { paddingHorizontal: 32, gap: 15, marginBottom: 25 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 16,
  },
  question: { flex: 1, color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  answer: {
    color: '#FFFFFF',
    fontSize: 14,
    fontWeight: '400',
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  gap12: { height: 12 },
  headingBlock: { alignItems: 'center', gap: 10 },
  heading: { color: '#FFFFFF', textAlign: 'center' },
  heading16: { fontSize: 16 },
  link: { color: '#FFEB3B', fontSize: 14, textAlign: 'center' },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: '#FFFFFF', textAlign: 'center' },
  list: { paddingHorizontal: 4, paddingBottom: 16 },
});
