/*
 * Greets the account given in the route params, shows its photo if there is one, and offers logout
 * in the app bar. Logout runs through the shared request helper, whose success callback replaces
 * this page with the sign-up page, so that stepping back does not return to the profile.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GoogleSignInApi } from '../api/google_signin_api';
import { colors, spacing, textSize } from '../provider/theme_provider';
import type { RootScreenProps } from '../routing/navigation';
import { useRequests } from '../utils/request_state';
import { AppBar } from '../widget/app_bar';

/**
 * Half the photo's side: 40 gives a circle and an image of 80 by 80.
 */
const photoRadius = 40;

/** The profile page of the account that just signed in, with "Logout". */
export function LoggedInPage({ navigation, route }: RootScreenProps<'LoggedInPage'>) {
  // The page loads no account itself, so whoever opens it has to pass `user`.
  const { user } = route.params;
  const send = useRequests('latest');

  // A failed disconnect leaves the profile in place and shows nothing.
  const logout = () =>
    send(
      () => GoogleSignInApi.logout(),
      () => navigation.replace('SignUpPage'),
    );

  // The app bar is outside the scroll view, so "Logout" stays in place while the body scrolls. A
  // photo address that is null or an empty string gives a gap 2 high, so no Image is created
  // without an address. An empty display name passes through `??` unchanged and greets just like a
  // null one.
  return (
    <View style={styles.page}>
      <AppBar
        leading="back"
        actions={
          <Pressable
            accessibilityRole="button"
            onPress={logout}
            style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
          >
            <Text style={styles.textButtonLabel}>Logout</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        {/* The page is built for accounts with a name; without one the greeting stays bare. */}
        <Text style={styles.greeting}>{'Hello ' + (user.displayName ?? '')}</Text>
        <View style={{ height: 32 }} />
        {user.photoUrl === null || user.photoUrl === '' ? (
          <View testID="no-photo-gap" style={{ height: 2 }} />
        ) : (
          <View testID="profile-photo" style={styles.photoCircle}>
            <Image
              source={{ uri: user.photoUrl }}
              style={styles.photo}
              accessibilityIgnoresInvertColors
            />
          </View>
        )}
        <View style={{ height: 8 }} />
      </ScrollView>
    </View>
  );
}

/**
 * The circle needs both its radius, half the side, and the hidden overflow: the image itself is
 * square and would otherwise show its corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primaryColor },
  textButton: {
    paddingHorizontal: spacing.md,
    height: 40,
    justifyContent: 'center',
    borderRadius: 20,
  },
  textButtonLabel: { color: colors.accent, fontSize: textSize.body, fontWeight: '500' },
  pressed: { opacity: 0.7 },
  body: { alignItems: 'center', paddingHorizontal: spacing.xxl },
  greeting: { fontSize: textSize.headline, color: colors.text },
  // A photo that fails to load leaves this empty circle.
  photoCircle: {
    width: photoRadius * 2,
    height: photoRadius * 2,
    borderRadius: photoRadius,
    backgroundColor: colors.panel,
    overflow: 'hidden',
  },
  photo: { width: photoRadius * 2, height: photoRadius * 2 },
});
