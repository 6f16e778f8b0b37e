import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TabPageFrame } from '../navigation_drawer_widget';
import { accent } from '../provider/theme_provider';
import { ButtonWidget } from '../widget/button_widget';
import { onWillPop } from '../widget/popup';
import { switchRootTab } from './nav_bar_key';

/** The home page keeps no data; its state carries only the back handler. */
export const HomePageState = { onWillPop };

const tipsOrange = '#FF9800';

export function HomePage() {
  return (
    <TabPageFrame title="Tolvane" onWillPop={HomePageState.onWillPop}>
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.welcome}>Welcome to Tolvane!</Text>
        <View style={styles.gap25} />
        <Text style={styles.text18}>
          {'Tolvane provides unique'}
          <Text style={styles.highlight}>{' Half-Time & Full-Time'}</Text>
          {' statistics & PRO tips!'}
        </Text>
        <View style={styles.gap20} />
        <Text style={styles.text16}>{"See all Today's & Tomorrow's matches."}</Text>
        <View style={styles.gap25} />
        <ButtonWidget
          icon="flip"
          label="First-Half Stats"
          color={accent}
          action={() => switchRootTab('firstHalf')}
        />
        <View style={styles.gap15} />
        <ButtonWidget
          icon="sports"
          label="Full-Time Stats"
          color={accent}
          action={() => switchRootTab('fullTime')}
        />
        <View style={styles.gap20} />
        <Text style={styles.text18}>
          The stats are calculated daily & are sorted by the highest %. Filter by KO time, stats &
          H2H. Use the search bar to filter matches by teams, leagues or countries.
        </Text>
        <View style={styles.gap25} />
        <ButtonWidget
          icon="star"
          label="Professional Tips"
          color={tipsOrange}
          action={() => switchRootTab('tips')}
        />
      </ScrollView>
    </TabPageFrame>
  );
}

const text = '#FFFFFF';

const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 32,
    paddingVertical: 16,
  },
  welcome: { color: text, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  text18: { color: text, fontSize: 18, textAlign: 'center' },
  text16: { color: text, fontSize: 16, textAlign: 'center' },
  highlight: { color: accent },
  gap15: { height: 15 },
  gap20: { height: 20 },
  gap25: { height: 25 },
});
