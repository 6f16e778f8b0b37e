/**
 * The side drawer and the page frames that carry it.
 *
 * Tab pages (home, the two pickers, the tips page) wrap their whole body in `TabPageFrame`:
 *
 *   <TabPageFrame title="Today's Full-Time Stats" actions={<AppBarAction icon="person" ... />}>
 *     {body}
 *   </TabPageFrame>
 *
 * It gives the app bar (menu button, gradient title, optional trailing actions), the drawer (menu
 * button or edge swipe) and the exit question on the system back action (pass `onWillPop` to use the
 * page's own handler).
 *
 * Pages pushed on top that keep a drawer (match detail, tips viewer) use `DrawerFrame` with
 * `menuButton={false}`: a back arrow that pops the page, the drawer by edge swipe only, no question.
 *
 * Pushed pages without a drawer (contact, sign-in, match list) use `AppBar` (widget/app_bar) on its
 * own.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { switchRootTab } from './page/nav_bar_key';
import { subscribeBackAction } from './platform/back_action';
import { setInert, trapFocus } from './platform/dom_a11y';
import { openAddress } from './platform/opener';
import { colors, spacing, textSize } from './provider/theme_provider';
import type { RootStackParamList } from './routing/navigation';
import { storeListingBase } from './settings';
import { AppBar } from './widget/app_bar';
import type { IconName } from './widget/button_widget';
import { EdgeDrag } from './widget/edge_drag';
import { MaterialIcons } from './widget/icons';
import { onWillPop as askExit, useExitQuestion, type ExitSheetHost } from './widget/popup';

const appId = 'com.tolvane.app';

/** The app's listing page on the store's website. */
export function storeListingAddress(): string {
  return `${storeListingBase}/store/apps/details?id=${appId}`;
}

type DrawerControl = { readonly closeDrawer: () => void };

const DrawerControlContext = createContext<DrawerControl | null>(null);

/** One drawer entry: a white icon at the leading edge and the text as the row's title. */
export function buildMenuItem(icon: IconName, text: string, action: () => void) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={text}
      onPress={action}
      style={(state) => [
        styles.item,
        (state as { hovered?: boolean }).hovered === true && styles.itemHovered,
      ]}
    >
      <View style={styles.itemLeading}>
        <MaterialIcons name={icon} size={24} color={colors.text} />
      </View>
      <Text style={styles.itemText}>{text}</Text>
    </Pressable>
  );
}

export function NavigationDrawerWidget() {
  const control = useContext(DrawerControlContext);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  // Entries that leave the tab page close the drawer first.
  const selectedItem = (index: 3 | 4 | 5 | 6) => {
    control?.closeDrawer();
    if (index === 3) navigation.push('ValuePage');
    else if (index === 4) navigation.push('MyBets');
    else if (index === 5) navigation.push('ContactPage');
    else void openAddress(storeListingAddress());
  };

  // The tab entries leave the drawer alone: it goes with the page being replaced, and stays open
  // when the entry names the tab already shown.
  return (
    <ScrollView accessibilityRole="menu" style={styles.panel} contentContainerStyle={styles.list}>
      {buildMenuItem('home', 'Home', () => switchRootTab('home'))}
      {buildMenuItem('flip', '1st Half Stats', () => switchRootTab('firstHalf'))}
      {buildMenuItem('sports', 'Full Time Stats', () => switchRootTab('fullTime'))}
      <View style={styles.leaving}>
        {buildMenuItem('price-check', 'Best prices', () => selectedItem(3))}
        {buildMenuItem('receipt-long', 'My bets', () => selectedItem(4))}
        {buildMenuItem('contact-page', 'Contact Us', () => selectedItem(5))}
        {buildMenuItem('star-outline', 'Rate', () => selectedItem(6))}
      </View>
    </ScrollView>
  );
}

export type DrawerFrameProps = {
  /** Tab pages show the menu button; pushed pages show a back arrow and open the drawer by swipe. */
  readonly menuButton: boolean;
  readonly title?: string;
  readonly actions?: ReactNode;
  /** Replaces the back arrow's default (one step back on the stack that holds the page). */
  readonly onBack?: () => void;
  readonly children: ReactNode;
};

export function DrawerFrame({ menuButton, title, actions, onBack, children }: DrawerFrameProps) {
  const [open, setOpen] = useState(false);
  const control = useMemo<DrawerControl>(() => ({ closeDrawer: () => setOpen(false) }), []);
  const openDrawer = useCallback(() => setOpen(true), []);
  // Screen readers and the keyboard skip a closed drawer.
  const panel = useRef<View>(null);
  useEffect(() => setInert(panel.current, !open), [open]);
  // The keyboard stays in an open drawer; Escape closes it, and the focus goes back to where it was.
  useEffect(() => (open ? trapFocus(panel.current, () => setOpen(false)) : undefined), [open]);

  // With the drawer open, the back action removes only the drawer.
  useEffect(() => {
    if (!open) return;
    return subscribeBackAction(() => {
      setOpen(false);
      return true;
    });
  }, [open]);

  return (
    <DrawerControlContext.Provider value={control}>
      <Drawer
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        drawerType="front"
        swipeEnabled
        drawerStyle={styles.drawer}
        renderDrawerContent={() => (
          <View
            ref={panel}
            style={styles.panel}
            accessibilityElementsHidden={!open}
            importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          >
            <NavigationDrawerWidget />
          </View>
        )}
      >
        <View style={styles.page}>
          <AppBar
            leading={menuButton ? 'menu' : 'back'}
            onLeadingPress={menuButton ? () => setOpen(true) : onBack}
            title={title}
            actions={actions}
          />
          <View style={styles.body}>{children}</View>
          {!open && <EdgeDrag onOpen={openDrawer} />}
        </View>
      </Drawer>
    </DrawerControlContext.Provider>
  );
}

export type TabPageFrameProps = {
  readonly title?: string;
  readonly actions?: ReactNode;
  /** The page's back handler; the shared exit question when not given. */
  readonly onWillPop?: (host: ExitSheetHost) => Promise<boolean>;
  readonly children: ReactNode;
};

export function TabPageFrame({ title, actions, onWillPop = askExit, children }: TabPageFrameProps) {
  const { sheet } = useExitQuestion(onWillPop);
  return (
    <>
      <DrawerFrame menuButton title={title} actions={actions}>
        {children}
      </DrawerFrame>
      {sheet}
    </>
  );
}

const styles = StyleSheet.create({
  drawer: { backgroundColor: colors.primaryColor },
  panel: { flex: 1, backgroundColor: colors.primaryColor },
  list: { paddingHorizontal: 20, paddingTop: 40, gap: spacing.lg },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.lg,
  },
  itemHovered: { backgroundColor: colors.menuHover },
  itemLeading: { minWidth: 40 },
  itemText: { color: colors.text, fontSize: textSize.title, marginLeft: spacing.lg },
  leaving: { gap: spacing.xl },
  page: { flex: 1, backgroundColor: colors.primaryColor },
  body: { flex: 1 },
});
