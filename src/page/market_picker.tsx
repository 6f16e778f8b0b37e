/*
 * Lets the user choose a market of one half on a wheel and opens the match list for it. The picker
 * component owns the state: the wheel reports each new index, which updates the field's text at
 * once, and "Show Matches" turns that text into a code for the list route. The sheet around the
 * wheel only shows and closes, so no choice is confirmed or undone there. The tab component
 * supplies the page frame and takes the picker as its children.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TabPageFrame } from '../navigation_drawer_widget';
import { colors, spacing, textSize } from '../provider/theme_provider';
import { marketTextOf, type Half } from '../routing/halves';
import type { RootStackParamList } from '../routing/navigation';
import { AppBarAction } from '../widget/app_bar';
import { columnStyle } from '../widget/app_column';
import { ButtonWidget } from '../widget/button_widget';
import type { ExitSheetHost } from '../widget/popup';
import { Wheel } from '../widget/wheel';

/** The picker's state: the chosen entry and the text of the market field. */
export type MarketPickerState = {
  readonly markets: readonly string[];
  readonly selectedIndex: number;
  /**
   * Has to equal markets[selectedIndex]. The initial state and each wheel change write the two
   * together, and "Show Matches" reads this text alone, so updating just the index would open the
   * list of the former market.
   */
  readonly marketText: string;
};

const wheelHeight = 350;
/**
 * A wheel 350 high shows about five and a half of these rows. The picker's tests compute scroll
 * offsets with the same 64, so the two have to change together.
 */
const wheelRowHeight = 64;
const wheelFontSize = 32;

/**
 * The tab page of one half: app bar with the drawer's menu button and the person button, the
 * drawer, and the exit question on the back action.
 */
export function MarketPickerTab({
  half,
  onWillPop,
  children,
}: {
  readonly half: Half;
  readonly onWillPop: (host: ExitSheetHost) => Promise<boolean>;
  readonly children: ReactNode;
}) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <TabPageFrame
      title={half.pickerTitle}
      onWillPop={onWillPop}
      actions={
        <AppBarAction icon="person" label="Sign in" onPress={() => navigation.push('SignUpPage')} />
      }
    >
      {children}
    </TabPageFrame>
  );
}

/** The stateful picker of one half: market field, wheel sheet and "Show Matches". */
export function MarketPicker({ half }: { readonly half: Half }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Read only for the initial state below: a later change of this parameter does not move a picker
  // that is already mounted.
  const opened = useRoute<RouteProp<RootStackParamList, 'Main'>>().params?.market;
  const [state, setState] = useState<MarketPickerState>(() => {
    // A text that is not in this half's list gives -1, which Math.max lifts to row 0. Code 'o35',
    // for example, shows "Over 3.5 Goals" in full time but falls back to "1H Home Win" in the
    // first half.
    const index = Math.max(0, half.markets.indexOf(marketTextOf(half, opened ?? '') ?? ''));
    return { markets: half.markets, selectedIndex: index, marketText: half.markets[index] };
  });
  const [wheelOpen, setWheelOpen] = useState(false);
  // Each opening mounts a fresh wheel that starts on the chosen entry.
  const [wheelKey, setWheelKey] = useState(0);

  // The updater form works on the latest state, so several scroll events handled before one render
  // do not overwrite each other with old values. The index has to lie within the list, or the text
  // becomes undefined.
  const onWheelIndexChange = (index: number) => {
    setState((s) => ({ ...s, selectedIndex: index, marketText: s.markets[index] }));
  };

  // Called as a plain function and not rendered as a component: a component defined in here would
  // have a new identity on each render, and the wheel would be mounted again while it turns.
  const buildPickerMarket = () => (
    <Wheel
      key={wheelKey}
      testID="market-wheel"
      items={state.markets}
      selectedIndex={state.selectedIndex}
      onSelectedIndexChange={onWheelIndexChange}
      height={wheelHeight}
      itemHeight={wheelRowHeight}
      fontSize={wheelFontSize}
      selectedColor={colors.accent}
      color={colors.hintColor}
      bandColor={colors.wheelBand}
    />
  );

  const openWheel = () => {
    // Both updates land in one render, so the wheel that appears already carries the new key and
    // reads its starting row from the current selectedIndex.
    setWheelKey((k) => k + 1);
    setWheelOpen(true);
  };

  const showMatches = () => {
    // The route carries the code and not the shown text: "BTTS - NO" is passed on as 'bttsno'.
    const market = half.textToCode(state.marketText);
    // Pushing leaves this page mounted under the list, which is why the chosen market is still in
    // the field after going back.
    navigation.push(half.listRoute, { half: half.name, market, order: 'stats' });
  };

  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={styles.section}>
        <Text style={styles.heading}>{half.currentHeading}</Text>
        <View
          // A display, not an input: no caret, no keyboard, no text selection on any platform.
          testID="market-field"
          accessibilityLabel={state.marketText}
          style={styles.field}
        >
          <Text selectable={false} style={styles.fieldText}>
            {state.marketText}
          </Text>
        </View>
      </View>
      <View style={styles.section}>
        <Text style={styles.heading}>{half.changeHeading}</Text>
        <View style={styles.paddedButton}>
          <ButtonWidget
            icon="sports"
            label={half.wheelButtonLabel}
            color={colors.accent}
            action={openWheel}
          />
        </View>
      </View>
      <View style={[styles.section, styles.loadSection]}>
        <Text style={styles.heading}>Load statistics</Text>
        <View style={styles.marginButton}>
          <ButtonWidget
            icon="search"
            label="Show Matches"
            color={colors.accent}
            action={showMatches}
          />
        </View>
      </View>
      <WheelSheet visible={wheelOpen} onClose={() => setWheelOpen(false)}>
        {buildPickerMarket()}
      </WheelSheet>
    </ScrollView>
  );
}

/**
 * A modal sheet over a dimmed page: the wheel, and below it "Select". Both "Select" and a tap on
 * the dimmed area only close it; the wheel has already chosen while it turned.
 */
function WheelSheet({
  visible,
  onClose,
  children,
}: {
  readonly visible: boolean;
  /**
   * Runs for "Select", for a tap on the backdrop and for the system's close request, such as the
   * Android back button. It receives no market, so all three ways keep the last row the wheel
   * reported.
   */
  readonly onClose: () => void;
  readonly children: ReactNode;
}) {
  // The bottom inset is added to the sheet's own padding of 8, which keeps "Select" clear of a
  // system bar at the screen's edge: an inset of 34 gives 42.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.sheetRoot}>
        <Pressable
          testID="wheel-backdrop"
          accessibilityLabel="Close market wheel"
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
          onPress={onClose}
        />
        <RisingSheet style={[styles.sheet, columnStyle, { paddingBottom: 8 + insets.bottom }]}>
          <View style={styles.sheetGroup}>{children}</View>
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={({ pressed }) => [
              styles.sheetGroup,
              styles.selectButton,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.selectText}>Select</Text>
          </Pressable>
        </RisingSheet>
      </View>
    </Modal>
  );
}

/**
 * The wheel and "Select" alone are 350 + 56 = 406 high, so a shift of 420 starts the sheet almost
 * wholly below the screen's edge.
 */
const riseDistance = 420;

function RisingSheet({
  style,
  children,
}: {
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  // The lazy initializer makes one animated value for the life of the sheet. A value created on
  // each render would change the effect's dependency and start the rise over.
  const [offset] = useState(() => new Animated.Value(riseDistance));
  useEffect(() => {
    // The native driver can run a transform off the JavaScript thread; the web has no such driver,
    // so there the animation runs in JavaScript.
    const rise = Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      useNativeDriver: Platform.OS !== 'web',
    });
    rise.start();
    // Closing the sheet within the 250 ms stops the animation together with the component.
    return () => rise.stop();
  }, [offset]);
  return (
    <Animated.View style={[style, { transform: [{ translateY: offset }] }]}>
      {children}
    </Animated.View>
  );
}

/**
 * The sheet's root fills the modal and pushes its content to the bottom edge. Each group clips its
 * content, as wheel rows would otherwise paint over the rounded corners.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  section: { marginTop: spacing.xl, gap: 15 },
  loadSection: { gap: 20 },
  heading: {
    fontSize: textSize.title,
    paddingHorizontal: spacing.xxl,
    textAlign: 'center',
    color: colors.text,
  },
  field: {
    marginHorizontal: 40,
    borderWidth: 2,
    borderRadius: 12,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.primaryColorLight,
    borderColor: colors.primaryColorLight,
  },
  fieldText: { fontSize: 30, fontWeight: 'bold', textAlign: 'center', color: colors.hintColor },
  paddedButton: { paddingHorizontal: spacing.xxl },
  marginButton: { marginHorizontal: 40 },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  sheet: { paddingHorizontal: spacing.sm, gap: spacing.sm },
  sheetGroup: { backgroundColor: colors.panel, borderRadius: 14, overflow: 'hidden' },
  selectButton: { height: 56, alignItems: 'center', justifyContent: 'center' },
  selectText: { color: colors.accent, fontSize: textSize.button },
  pressed: { opacity: 0.8 },
});
