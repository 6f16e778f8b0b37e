import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from './navigation';
import { ContactPage } from './page/contact_us';
import * as matchesFT from './page/get_matches_ft';
import * as matchesHT from './page/get_matches_ht';
import { HomePage } from './page/home_page';
import { LoggedInPage } from './page/logged_in_page';
import * as pro from './page/pro';
import { SignUpPage } from './page/sign_up_page';
import { TodayFT } from './page/upcoming_ft';
import { TodayHT } from './page/upcoming_ht';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function MainPage() {
  const [pages] = useState(() => [HomePage, TodayHT, TodayFT, pro.ProPage]);
  const [tabIndex] = useState(0);
  const Page = pages[tabIndex];
  return (
    <View style={{ flex: 1 }}>
      <Page />
    </View>
  );
}

export function MyApp() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer documentTitle={{ formatter: () => 'Tolvane' }}>
          <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={MainPage} />
            <Stack.Screen name="TodaysMatchesFT" component={matchesFT.TodaysMatchesFT} />
            <Stack.Screen name="TodaysMatchesHT" component={matchesHT.TodaysMatchesHT} />
            <Stack.Screen name="MatchDetailFT" component={matchesFT.SecondScreenState} />
            <Stack.Screen name="MatchDetailHT" component={matchesHT.SecondScreenState} />
            <Stack.Screen name="ProViewer" component={pro.SecondScreenState} />
            <Stack.Screen name="SignUpPage" component={SignUpPage} />
            <Stack.Screen name="LoggedInPage" component={LoggedInPage} />
            <Stack.Screen name="ContactPage" component={ContactPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
