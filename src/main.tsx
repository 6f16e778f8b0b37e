import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
// The provider's own module: Paper's index would bring every Paper component onto the first screen.
import PaperProvider from 'react-native-paper/src/core/PaperProvider';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import * as onDemand from './navigator/pages_on_demand';
import { HomePage } from './page/home_page';
import { NavbarKey } from './page/nav_bar_key';
import { subscribeBackAction } from './platform/back_action';
import { showFocusRings } from './platform/dom_a11y';
import './platform/sign_in_return';
import { colors, MyThemes } from './provider/theme_provider';
import { linking, openingOf } from './routing/linking';
import type { RootScreenProps, RootStackParamList } from './routing/navigation';
import { rootTabs, tabNumber, type RootTab } from './routing/root_tabs';
import { anythingFollowedHint, teamsFollowedHint } from './store/follows_hint';
import { AppColumn } from './widget/app_column';
import { CurvedNavBar } from './widget/curved_nav_bar';
import { GestureRoot } from './widget/gesture_root';
import { SheetButtonContext } from './widget/popup';

/** The app's one locale. */
export const appLocale = 'en-US';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root container's navigation, ready once the container has mounted. */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

/**
 * Home, with the followed teams' fixtures where the device follows a team: the part's chunk is not
 * asked for by anyone who follows none, so their first screen loads what it did.
 */
function Home() {
  const [anyTeam] = useState(teamsFollowedHint);
  return <HomePage yourTeams={anyTeam ? <onDemand.YourTeams /> : null} />;
}

const tabPages: Readonly<Record<RootTab, ComponentType>> = {
  home: Home,
  firstHalf: onDemand.TodayHT,
  fullTime: onDemand.TodayFT,
  tips: onDemand.ProPage,
};

export function MainPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'Main'>>();
  const navigation = useNavigation<RootScreenProps<'Main'>['navigation']>();
  const [pages] = useState(() =>
    rootTabs.map(({ name }) => {
      const Page = tabPages[name];
      return <Page key={name} />;
    }),
  );
  // The tab lives in the route, so that it has an address and a reload keeps it.
  const tabIndex = Math.max(0, tabNumber(route.params?.tab ?? 'home'));
  const setTabIndex = (index: number) => {
    const tab = rootTabs[index];
    // A tab that is left comes back in its initial state, so the market its picker was opened on goes.
    if (tab !== undefined) navigation.setParams({ tab: tab.name, market: undefined });
  };

  // Only the selected page is mounted, so a page that is left comes back in its initial state.
  return (
    <View style={styles.main}>
      <View style={styles.page}>{pages[tabIndex]}</View>
      <CurvedNavBar
        ref={NavbarKey.getKey()}
        items={rootTabs}
        index={tabIndex}
        onTap={setTabIndex}
        color={colors.panel}
        backgroundColor={colors.primaryColor}
        iconColor={colors.accent}
        height={50}
        iconSize={30}
        animationDuration={600}
      />
    </View>
  );
}

/** The root stack; everything pushed lands on it above the tabs. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={MainPage} />
      <Stack.Screen name="TodaysMatchesFT" component={onDemand.TodaysMatchesFT} />
      <Stack.Screen name="TodaysMatchesHT" component={onDemand.TodaysMatchesHT} />
      <Stack.Screen name="MatchDetailFT" component={onDemand.MatchDetailFT} />
      <Stack.Screen name="MatchDetailHT" component={onDemand.MatchDetailHT} />
      <Stack.Screen name="RecordFT" component={onDemand.RecordFT} />
      <Stack.Screen name="RecordHT" component={onDemand.RecordHT} />
      <Stack.Screen name="ProViewer" component={onDemand.ProViewer} />
      <Stack.Screen name="SignUpPage" component={onDemand.SignUpPage} />
      <Stack.Screen name="LoggedInPage" component={onDemand.LoggedInPage} />
      <Stack.Screen name="ContactPage" component={onDemand.ContactPage} />
      <Stack.Screen name="MyBets" component={onDemand.MyBets} />
      <Stack.Screen name="ValuePage" component={onDemand.ValuePage} />
    </Stack.Navigator>
  );
}

/** Theme, safe areas, gestures and the navigation container, shared by the app and its tests. */
export function AppProviders({
  children,
  metrics = initialWindowMetrics,
  withAddresses = false,
}: {
  readonly children: ReactNode;
  readonly metrics?: Metrics | null;
  /** Pages get addresses and deep links; the container then waits for the address to open. */
  readonly withAddresses?: boolean;
}) {
  const theme = MyThemes.darkTheme;
  // In the browser, the pages opened from an address are pushed over the tab once the stack is
  // ready, one at a time, so that each has a history entry and back and forward walk them. Each
  // push waits for the container's effects to finish, among them the one that writes history, and
  // the next one for the state change of the last.
  const [opening] = useState(() =>
    withAddresses && Platform.OS === 'web'
      ? openingOf(window.location.pathname + window.location.search)
      : null,
  );
  const pushFront = () => {
    const pages = [...(opening?.front ?? [])];
    const pushNext = () => {
      const page = pages.shift();
      if (page === undefined) return;
      setTimeout(() => rootNavigation.dispatch(StackActions.push(page.name, page.params)), 0);
    };
    if (pages.length > 1) {
      const stop = rootNavigation.addListener('state', () => {
        if (pages.length === 0) stop();
        else pushNext();
      });
    }
    pushNext();
  };

  // Android's back reaches the stack through React Navigation itself, and so does the browser's
  // back between the app's own history entries. A back from the app's first entry comes here, and
  // should the stack still hold a page above the tabs there, it closes that. A child's effects run
  // before its parent's, so this handler is newer than the first page's and is asked first: it
  // passes while the stack cannot go back, which leaves the tab page's exit question to answer. A
  // drawer opened later is newer still and closes first.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    return subscribeBackAction(() => {
      if (!rootNavigation.isReady() || !rootNavigation.canGoBack()) return false;
      rootNavigation.goBack();
      return true;
    });
  }, []);

  return (
    // One landmark for everything the app shows, so that a reader's region navigation finds it.
    <GestureRoot style={styles.root} role="main">
      <AppColumn>
        <SafeAreaProvider initialMetrics={metrics}>
          <PaperProvider theme={theme}>
            <NavigationContainer
              ref={rootNavigation}
              linking={withAddresses ? linking : undefined}
              initialState={opening?.below}
              onReady={pushFront}
              theme={theme.navigation}
              documentTitle={{ formatter: () => 'Tolvane' }}
            >
              <SheetButtonContext value={onDemand.PaperButton}>{children}</SheetButtonContext>
            </NavigationContainer>
          </PaperProvider>
        </SafeAreaProvider>
      </AppColumn>
    </GestureRoot>
  );
}

export function MyApp() {
  useEffect(() => {
    if (Platform.OS === 'web') document.documentElement.lang = appLocale;
    showFocusRings(colors.accent);
    // A web page's reminders end with it: whoever follows something gets them laid again now.
    if (Platform.OS === 'web' && anythingFollowedHint()) void onDemand.layReminders();
  }, []);
  return (
    <AppProviders withAddresses>
      <StatusBar style="light" />
      <RootStack />
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.primaryColor },
  main: { flex: 1, backgroundColor: colors.primaryColor },
  page: { flex: 1 },
});
