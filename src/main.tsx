import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
// The provider's own module: Paper's index would bring every Paper component onto the first screen.
import PaperProvider from 'react-native-paper/src/core/PaperProvider';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import type { RootStackParamList } from './navigation';
import { HomePage } from './page/home_page';
import { NavbarKey } from './page/nav_bar_key';
import * as onDemand from './pages_on_demand';
import { subscribeBackAction } from './platform/back_action';
import './platform/sign_in_return';
import { accent, MyThemes, panel, primary } from './provider/theme_provider';
import { CurvedNavBar, type CurvedNavBarItem } from './widget/curved_nav_bar';
import { GestureRoot } from './widget/gesture_root';

/** The app's one locale. */
export const appLocale = 'en-US';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Tab order is part of the app's contract: first half is 1, full time is 2.
const tabItems: readonly CurvedNavBarItem[] = [
  { icon: 'home', label: 'Home' },
  { icon: 'flip', label: 'First half' },
  { icon: 'sports', label: 'Full time' },
  { icon: 'star', label: 'Professional tips' },
];

export function MainPage() {
  const [pages] = useState(() => [
    <HomePage key="home" />,
    <onDemand.TodayHT key="ht" />,
    <onDemand.TodayFT key="ft" />,
    <onDemand.ProPage key="pro" />,
  ]);
  const [tabIndex, setTabIndex] = useState(0);

  // Only the selected page is mounted, so a page that is left comes back in its initial state.
  return (
    <View style={styles.main}>
      <View style={styles.page}>{pages[tabIndex]}</View>
      <CurvedNavBar
        ref={NavbarKey.getKey()}
        items={tabItems}
        index={tabIndex}
        onTap={setTabIndex}
        color={panel}
        backgroundColor={primary}
        iconColor={accent}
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
      <Stack.Screen name="ProViewer" component={onDemand.ProViewer} />
      <Stack.Screen name="SignUpPage" component={onDemand.SignUpPage} />
      <Stack.Screen name="LoggedInPage" component={onDemand.LoggedInPage} />
      <Stack.Screen name="ContactPage" component={onDemand.ContactPage} />
    </Stack.Navigator>
  );
}

/** Theme, safe areas, gestures and the navigation container, shared by the app and its tests. */
export function AppProviders({
  children,
  metrics = initialWindowMetrics,
}: {
  readonly children: ReactNode;
  readonly metrics?: Metrics | null;
}) {
  const theme = MyThemes.darkTheme;
  const navigation = useNavigationContainerRef<RootStackParamList>();

  // Android's back reaches the stack through React Navigation itself; the browser's back button
  // needs telling. Pages that ask first (tab pages, an open drawer) subscribe later and win.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    return subscribeBackAction(() => {
      if (!navigation.isReady() || !navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
  }, [navigation]);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme}>
          <NavigationContainer
            theme={theme.navigation}
            documentTitle={{ formatter: () => 'Tolvane' }}
          >
            {children}
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export function MyApp() {
  useEffect(() => {
    if (Platform.OS === 'web') document.documentElement.lang = appLocale;
  }, []);
  return (
    <AppProviders>
      <RootStack />
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: primary },
  main: { flex: 1, backgroundColor: primary },
  page: { flex: 1 },
});
