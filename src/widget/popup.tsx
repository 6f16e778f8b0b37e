import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { ButtonProps } from 'react-native-paper';

import { leaveApp, subscribeBackAction } from '../platform/back_action';
import { colors, spacing, textSize } from '../provider/theme_provider';
import { useRequests } from '../utils/request_state';

import { columnStyle } from './app_column';

/**
 * The sheet's text button, given by the app's providers: the button the app loads with its later
 * pages, which this low module must not import. `whenReady` runs its callback once it can render.
 */
export type SheetButton = ComponentType<ButtonProps> & {
  readonly whenReady: (then: () => void) => void;
};

export const SheetButtonContext = createContext<SheetButton | null>(null);

function useSheetButton(): SheetButton {
  const button = use(SheetButtonContext);
  if (button === null) throw new Error('The exit question needs a SheetButtonContext provider.');
  return button;
}

/** true: "YES, EXIT"; false: "CANCEL"; undefined: dismissed without a choice. */
export type ExitOutcome = boolean | undefined;

/** The page's handle on its exit question. */
export type ExitSheetHost = {
  /** Shows the sheet over the page and completes with the outcome once it closes. */
  readonly present: () => Promise<ExitOutcome>;
};

export function showExitBottomSheet(host: ExitSheetHost): Promise<ExitOutcome> {
  return host.present();
}

/** Proceed with the back action (true) or stay (false); a dismissal counts as staying. */
export async function onWillPop(host: ExitSheetHost): Promise<boolean> {
  const outcome = await showExitBottomSheet(host);
  return outcome === true;
}

/** The sheet's content; each choice closes only the sheet. */
export function buildBottomSheet(
  close: (outcome: ExitOutcome) => void,
  Button: SheetButton,
): ReactElement {
  return (
    <View style={styles.column}>
      <Text style={styles.question}>{exitQuestion}</Text>
      <View style={styles.buttons}>
        <Button mode="text" style={styles.button} onPress={() => close(false)}>
          CANCEL
        </Button>
        <Button mode="text" style={styles.button} onPress={() => close(true)}>
          YES, EXIT
        </Button>
      </View>
    </View>
  );
}

const exitQuestion = 'Do you really want to exit the app?';
const dragDismissDistance = 48;
const slideDistance = 400;

function ExitSheet({
  open,
  onClose,
}: {
  readonly open: boolean;
  readonly onClose: (outcome: ExitOutcome) => void;
}) {
  const button = useSheetButton();
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_, g) => {
          if (g.dy > dragDismissDistance) onClose(undefined);
        },
      }),
    [onClose],
  );
  // The layer fades in with the scrim while the sheet itself slides up from the bottom edge.
  const [offset] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!open) return;
    offset.setValue(1);
    Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [open, offset]);
  const slide = { transform: [{ translateY: Animated.multiply(offset, slideDistance) }] };

  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onClose(undefined)}
      // The web's modal layer is a dialog: it is named by its question.
      accessibilityLabel={exitQuestion}
    >
      <View style={styles.layer}>
        {/* The sheet comes first so that keyboard focus starts on its choices. */}
        <Animated.View style={[styles.sheet, columnStyle, slide]} {...pan.panHandlers}>
          {buildBottomSheet(onClose, button)}
        </Animated.View>
        <Pressable
          style={styles.outside}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          onPress={() => onClose(undefined)}
        />
      </View>
    </Modal>
  );
}

type ExitQuestion = {
  readonly host: ExitSheetHost;
  /** The modal sheet, to be rendered by the page frame. */
  readonly sheet: ReactElement;
};

/**
 * Gives a tab page its exit question: while the page is focused the system back action asks, and a
 * yes leaves the app. Pages pushed on top take focus away, so back on them is never intercepted.
 */
export function useExitQuestion(willPop: (host: ExitSheetHost) => Promise<boolean> = onWillPop) {
  const [open, setOpen] = useState(false);
  const resolver = useRef<((outcome: ExitOutcome) => void) | null>(null);
  const send = useRequests('latest');
  const button = useSheetButton();

  const finish = useCallback((outcome: ExitOutcome) => {
    const resolve = resolver.current;
    resolver.current = null;
    setOpen(false);
    resolve?.(outcome);
  }, []);

  // A question still open when the page goes ends as a dismissal; its answer is dropped.
  useEffect(() => () => finish(undefined), [finish]);

  const host = useMemo<ExitSheetHost>(
    () => ({
      present: () =>
        new Promise<ExitOutcome>((resolve) => {
          resolver.current?.(undefined);
          resolver.current = resolve;
          // The sheet opens with its buttons in place, so that keyboard focus starts on them.
          button.whenReady(() => {
            if (resolver.current === resolve) setOpen(true);
          });
        }),
    }),
    [button],
  );

  // Subscribed as the page commits rather than after it paints, so that a back on a page already
  // shown is its to answer, however long the browser takes to run the page's later effects.
  const focused = useIsFocused();
  useLayoutEffect(() => {
    if (!focused) return;
    const unsubscribe = subscribeBackAction(() => {
      if (resolver.current !== null) {
        finish(undefined);
        return true;
      }
      send(
        () => willPop(host),
        (proceed) => {
          if (proceed) leaveApp();
        },
      );
      return true;
    });
    return () => {
      unsubscribe();
      // A page that comes over the tab (the browser's forward) ends the question as a dismissal.
      if (resolver.current !== null) finish(undefined);
    };
  }, [focused, finish, host, send, willPop]);

  const sheet = <ExitSheet open={open} onClose={finish} />;

  return { host, sheet } satisfies ExitQuestion;
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  outside: StyleSheet.absoluteFill,
  sheet: {
    zIndex: 1,
    backgroundColor: colors.panel,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: spacing.lg,
  },
  column: { flexDirection: 'column' },
  question: {
    marginTop: spacing.xl,
    color: colors.text,
    fontSize: textSize.button,
    fontWeight: '500',
  },
  buttons: { marginTop: spacing.xl, flexDirection: 'row', justifyContent: 'flex-end' },
  button: { marginHorizontal: spacing.sm },
});
