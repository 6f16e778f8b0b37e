/*
 * Shows one tips view, chosen by the route's view title, inside a navigation stack and theme of
 * its own. The state hook loads the lists for that view, and the page picks a heading and a body
 * from the same title. The body is a waiting box, a line of text or a list of cards, and the known
 * views can be pulled to refresh in each of these. One refresh handler serves the button, the pull
 * and the retry.
 */
import { ThemeProvider } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
// Paper's modules one by one: its index brings every widget.
import PaperProvider from 'react-native-paper/src/core/PaperProvider';

import { DrawerFrame } from '../navigation_drawer_widget';
import { openAddress } from '../platform/opener';
import { colors, MyThemes, spacing, textSize } from '../provider/theme_provider';
import { currentTips, pastTips, resultsSummary } from '../routing/addresses';
import type { RootScreenProps } from '../routing/navigation';
import { tipsWebsiteBase } from '../settings';
import {
  PullToRefresh,
  type Refresh,
  RefreshableBox,
  RefreshButton,
  refreshControl,
} from '../widget/pull_to_refresh';
import { RecordCard } from '../widget/record_card';
import { buildMonth, buildSelection, buildSelectionC } from '../widget/tip_cards';
import { Waiting } from '../widget/waiting';

import { ContactPage } from './contact_us';
import { useSecondScreen, type SecondScreen } from './tips_viewer_state';

export { currentTips, pastTips, resultsSummary, tipsViews } from '../routing/addresses';

const resultsPageAddress =
  tipsWebsiteBase + '/asian-handicap-zone/under-goals-asian-handicap-system/';

/** The heading block under the app bar for a view name. */
export function getScreenTitle(viewTitle: string): ReactElement {
  // The cases are the constants that getContent and the loaders also switch on, so a new view
  // needs an entry in all three places. A title that none of them knows gets "Problem" here, an
  // empty body and no request.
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

/**
 * T ties the items to the builder, so a list of one kind of tip cannot be given the card builder
 * of another.
 */
type CardListProps<T> = {
  readonly items: readonly T[];
  readonly build: (item: T) => ReactElement;
  readonly pull: Refresh;
  readonly header?: ReactElement;
};

/**
 * Cards are keyed by position, so T needs no id. After a refresh the card at a position is updated
 * with whatever item now stands there.
 */
function CardList<T>({ items, build, pull, header }: CardListProps<T>) {
  return (
    <FlatList
      // Cards hold nothing to focus, so the list itself takes the keyboard for scrolling.
      focusable
      refreshControl={refreshControl(pull.onRefresh, pull.refreshing)}
      data={items}
      ListHeaderComponent={header}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => build(item)}
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * The text sits in a refreshable box so that a pull still works when there is no list to pull on.
 */
function EmptyText({ text, pull }: { text: string; pull: Refresh }) {
  return (
    <RefreshableBox {...pull}>
      <Text style={styles.empty}>{text}</Text>
    </RefreshableBox>
  );
}

function getContent(state: SecondScreen, pull: Refresh, unreachable: boolean): ReactElement {
  // This check must come first. The lists start out empty, so without it a page still loading
  // would claim that there are no tips. A first load that fails leaves isLoading true, and the
  // waiting box then stays up with its retry; a failed refresh after a good load leaves the cards
  // in place.
  if (state.isLoading) {
    return (
      <RefreshableBox {...pull} style={styles.centre}>
        <Waiting testID="tips-loading" unreachable={unreachable} onRetry={pull.onRefresh} />
      </RefreshableBox>
    );
  }
  switch (state.viewTitle) {
    case pastTips:
      return state.pastSelections.length === 0 ? (
        <EmptyText text="No matches found!" pull={pull} />
      ) : (
        <CardList items={state.pastSelections} build={buildSelection} pull={pull} />
      );
    case currentTips:
      return state.currentSelections.length === 0 ? (
        <EmptyText
          text="There are no current Tips. Please Check again at 10PM and 8AM. "
          pull={pull}
        />
      ) : (
        <CardList items={state.currentSelections} build={buildSelectionC} pull={pull} />
      );
    // The month list decides what is shown: without months the overall record is hidden too, as it
    // is only the list's header. Record, overall row and months arrive in one state update, so the
    // header never pairs a new record with an old row. Without a record the list has no header.
    case resultsSummary:
      return state.monthlyResults.length === 0 ? (
        <EmptyText text="Error loading monthly results!" pull={pull} />
      ) : (
        <CardList
          items={state.monthlyResults}
          build={buildMonth}
          pull={pull}
          header={
            state.overallRecord && (
              <RecordCard record={state.overallRecord} overall={state.overallResults[0]} />
            )
          }
        />
      );
    default:
      return <Text>{''}</Text>;
  }
}

/**
 * Lists the pages of the inner stack with their params; ContactPage takes none.
 */
type ViewerStackParamList = {
  Viewer: { readonly viewTitle: string };
  ContactPage: undefined;
};

function ViewerPage({ route }: NativeStackScreenProps<ViewerStackParamList, 'Viewer'>) {
  // The hook starts the load on mounting and again on each refresh, and keeps only the latest
  // answer.
  const state = useSecondScreen(route.params.viewTitle);
  // Handler and flag travel as one object, so the pull wrapper, the lists and the boxes all show
  // the same refresh.
  const pull: Refresh = { onRefresh: state.refresh, refreshing: state.refreshing };
  return (
    <DrawerFrame
      menuButton={false}
      title={state.viewTitle}
      actions={<RefreshButton onRefresh={state.refresh} />}
    >
      <View style={styles.page}>
        {getScreenTitle(state.viewTitle)}
        <View style={styles.content}>
          <PullToRefresh {...pull}>{getContent(state, pull, state.unreachable)}</PullToRefresh>
        </View>
      </View>
    </DrawerFrame>
  );
}

/**
 * Created once at module level. Made during a render, it would be a new component type each time,
 * and the open pages and their history would be lost.
 */
const ViewerStack = createNativeStackNavigator<ViewerStackParamList>();

/**
 * The tips viewer: a page stack of its own, so that pages opened from its drawer stack inside it
 * and its back arrow closes them all together.
 */
export function SecondScreenState({ route }: RootScreenProps<'ProViewer'>) {
  // Paper's widgets and the navigation both take their colours from this one dark theme, whatever
  // theme surrounds the viewer. The stack hides its own header because ViewerPage draws its bar
  // through DrawerFrame.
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

/**
 * Page and content both take the free height, so the list is bounded by what the heading leaves
 * and scrolls beneath it. The centre style fills that same area to put the waiting sign in its
 * middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primaryColor, paddingTop: spacing.md, gap: spacing.md },
  headingBlock: { alignItems: 'center', gap: 10 },
  heading: { color: colors.text, textAlign: 'center' },
  heading16: { fontSize: textSize.title },
  link: { color: colors.link, fontSize: textSize.body, textAlign: 'center' },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.text, textAlign: 'center' },
  list: { paddingHorizontal: spacing.xs, paddingBottom: spacing.lg },
});
