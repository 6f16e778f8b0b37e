import {
  NavigationContainerRefContext,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, type RenderOptions } from '@testing-library/react-native';
import { useContext, type ComponentType, type ReactElement } from 'react';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

import { AppProviders, RootStack } from '../main';
import type { RootStackParamList } from '../routing/navigation';
import { rootTabs, type RootTab } from '../routing/root_tabs';
import { follows } from '../store/follows';

/** A phone-sized window without notches. */
export const testMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `ui` inside the app's providers: theme, safe areas, gestures, navigation container. */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  return render(<AppProviders metrics={testMetrics}>{ui}</AppProviders>, options);
}

/** Renders the whole app from its first frame. */
export function renderApp(options?: RenderOptions) {
  return renderWithProviders(<RootStack />, options);
}

type Route = keyof RootStackParamList;

export type TestScreen = {
  readonly name: Route;
  readonly component: ComponentType<any>;
  readonly params?: object;
};

const TestStack = createNativeStackNavigator<RootStackParamList>();

type RootNavigation = NavigationContainerRef<RootStackParamList>;

function NavigationProbe({ found }: { readonly found: (navigation: RootNavigation) => void }) {
  const navigation = useContext(NavigationContainerRefContext);
  if (navigation !== undefined) found(navigation as RootNavigation);
  return null;
}

/**
 * Renders a root stack holding `screens`, the first of them shown. The result carries the stack's
 * navigation, for tests that push or pop as another page would.
 */
export function renderScreens(screens: readonly TestScreen[], options?: RenderOptions) {
  const first = screens[0];
  if (first === undefined) throw new Error('renderScreens needs at least one screen');
  let navigation: RootNavigation | undefined;
  const result = renderWithProviders(
    <>
      <NavigationProbe found={(n) => (navigation = n)} />
      <TestStack.Navigator initialRouteName={first.name} screenOptions={{ headerShown: false }}>
        {screens.map((s) => (
          <TestStack.Screen
            key={s.name}
            name={s.name}
            component={s.component}
            initialParams={s.params as never}
          />
        ))}
      </TestStack.Navigator>
    </>,
    options,
  );
  if (navigation === undefined) throw new Error('the test stack has no navigation container');
  return Object.assign(result, { navigation });
}

/**
 * Stands in for the system back button: handlers are asked newest first until one consumes the
 * press, as on Android. Returns whether anything consumed it. Call in a test (or beforeEach).
 */
export function mockBackHandler() {
  const handlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const pressBack = (): boolean => {
    const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: Date.now() };
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]?.(event) === true) return true;
    return false;
  };
  return { pressBack, exitApp, listenerCount: () => handlers.length };
}

/** Lets pending effects and promises (icon fonts, navigation) run to completion. */
export async function settle() {
  await act(async () => {
    // Home's "Your teams" reads the follows from the device store, which on a busy machine can
    // answer after a task has passed: the read's end is the state waited for.
    await follows.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Under fake timers, runs every pending timer (tweens to their end) inside act, then once more for
 * those the effects of that render set: the tab view builds its unselected pages a task later.
 */
export async function runAllTimers() {
  for (let round = 0; round < 2; round++) {
    await act(async () => {
      await jest.runAllTimersAsync();
    });
  }
}

/** The tab whose bottom bar item is marked selected, if any. */
export function selectedTab(): RootTab | undefined {
  const shown = screen
    .getAllByRole('tab')
    .findIndex((t) => t.props.accessibilityState?.selected === true);
  return rootTabs[shown]?.name;
}
