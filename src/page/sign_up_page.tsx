/*
 * Shows the sign-in screen and lets one Google sign-in run at a time. A tap passes a guard ref and
 * starts the login; a returned user moves the app on to the logged-in page, while a null result
 * raises a snack bar. The bar goes away after its duration, on its own dismissal, or through a
 * downward drag caught by the wrapper component around it.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Image, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
// Paper's widgets one by one: its index brings all of them.
import Snackbar from 'react-native-paper/src/components/Snackbar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GoogleSignInApi } from '../api/google_signin_api';
import { colors, spacing, textSize } from '../provider/theme_provider';
import type { RootScreenProps } from '../routing/navigation';
import { useRequests } from '../utils/request_state';
import { AntDesign } from '../widget/icons';

const appIcon = require('../../lib/assets/icons/Tolvane.png');

const failedDuration = 4000;
// A downward drag of the snack bar longer than this swipes it away.
const swipeDistance = 24;

/** The sign-in page: the app icon, a greeting and "Sign in with Google". */
export function SignUpPage({ navigation }: RootScreenProps<'SignUpPage'>) {
  const insets = useSafeAreaInsets();
  const [failedShown, setFailedShown] = useState(false);
  const send = useRequests('latest');
  // A ref and not state: it changes at once, so a second tap sees it even before React has
  // rendered again.
  const signingIn = useRef(false);

  // A tap while a sign-in runs starts nothing. A failure of the sign-in service itself shows
  // nothing; the page stays usable.
  const signIn = () => {
    if (signingIn.current) return;
    signingIn.current = true;
    send(
      () =>
        GoogleSignInApi.login().finally(() => {
          // Runs on success and on rejection alike, or a failed attempt would leave the button
          // dead. finally passes the outcome on, so the callback below still gets the user.
          signingIn.current = false;
        }),
      (user) => {
        // replace takes this page off the stack, so going back from the logged-in page doesn't
        // return here.
        if (user === null) setFailedShown(true);
        else navigation.replace('LoggedInPage', { user });
      },
    );
  };

  // The four flex: 1 spacers share the leftover height equally; the snack bar's area is absolute
  // and takes none of it.
  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: 16 + insets.top,
          paddingBottom: 16 + insets.bottom,
          paddingLeft: 16 + insets.left,
          paddingRight: 16 + insets.right,
        },
      ]}
    >
      <View style={styles.flex} />
      <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors />
      <View style={styles.flex} />
      <Text style={styles.greeting}>{'Hey there,\nSign in for more options!'}</Text>
      <View style={{ height: 8 }} />
      <View style={styles.flex} />
      <View style={{ height: 20 }} />
      <Pressable
        accessibilityRole="button"
        onPress={signIn}
        style={({ pressed }) => [styles.googleButton, pressed && styles.pressed]}
      >
        <AntDesign name="google" size={24} color={colors.googleMark} />
        <Text style={styles.googleLabel}>Sign in with Google</Text>
      </Pressable>
      <View style={{ height: 40 }} />
      <View style={styles.flex} />
      <SwipeAway onSwipe={() => setFailedShown(false)}>
        <Snackbar
          visible={failedShown}
          onDismiss={() => setFailedShown(false)}
          duration={failedDuration}
          wrapperStyle={styles.snackWrapper}
        >
          Sign in Failed
        </Snackbar>
      </SwipeAway>
    </View>
  );
}

/** Lets the snack bar be swiped down and away. */
function SwipeAway({
  onSwipe,
  children,
}: {
  readonly onSwipe: () => void;
  readonly children: ReactNode;
}) {
  // Created once per mount, so a render in mid-drag keeps the gesture. The callbacks keep the
  // first render's onSwipe, which suits a caller that only sets state; one reading changing props
  // would go stale.
  const [responder] = useState(() =>
    PanResponder.create({
      // Leaves taps to the snack bar: a move of dy 10, dx 4 is claimed, dy 10, dx 12 is not, and
      // an upward one has a negative dy.
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_, g) => {
        // Net distance at release counts: 40 down and back up to 20 keeps the bar.
        if (g.dy > swipeDistance) {
          onSwipe();
        }
      },
    }),
  );
  return (
    <View style={styles.snackArea} pointerEvents="box-none" {...responder.panHandlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primaryColor, alignItems: 'center' },
  flex: { flex: 1 },
  icon: { width: 280, height: 280 },
  greeting: {
    fontSize: textSize.headline,
    fontWeight: '700',
    textAlign: 'left',
    color: colors.text,
  },
  googleButton: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 4,
    backgroundColor: colors.googleButton,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  googleLabel: { color: colors.googleLabel, fontSize: textSize.title },
  pressed: { opacity: 0.85 },
  snackArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  snackWrapper: { position: 'relative' },
});
