/*
 * Shows the logo, the heading and one pressable card for each entry of a fixed link table. The
 * table joins labels, icon codes and addresses from the settings; the page maps it to cards, and a
 * pressed card hands its address to the platform opener while the page stays. The page is drawn
 * without waiting for its two fonts.
 */
import { Pacifico_400Regular } from '@expo-google-fonts/pacifico';
import { useFonts } from 'expo-font';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openAddress } from '../platform/opener';
import { accent, primary } from '../provider/theme_provider';
import {
  contactEmail,
  contactWebsite,
  facebookProfileBase,
  socialHandle,
  twitterProfileBase,
} from '../settings';
import { AppBar } from '../widget/app_bar';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const logo = require('../../lib/assets/icons/Tolvane.png');

/**
 * Used both to register the font and to style the glyphs. If the two names differed, the icon
 * codes would be drawn in a font that lacks them.
 */
const typiconsFamily = 'typicons';

/** The four links of the contact card, in the order they show. */
export function contactLinks(): readonly { label: string; glyph: number; address: string }[] {
  return [
    { label: 'Website', glyph: 0xe09c, address: contactWebsite },
    { label: 'Email ID', glyph: 0xe0a5, address: `mailto:${contactEmail}` },
    { label: 'Twitter', glyph: 0xe0f9, address: `${twitterProfileBase}${socialHandle}` },
    { label: 'Facebook', glyph: 0xe0e5, address: `${facebookProfileBase}${socialHandle}` },
  ];
}

/**
 * The outer View rounds and clips the card, which keeps the press ripple inside its shape. The
 * link carries its own accessibility label, so the icon character is not part of what is
 * announced. `String.fromCharCode` is enough because the codes fit in 16 bits.
 */
function LinkCard({ label, glyph, address }: { label: string; glyph: number; address: string }) {
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={label}
        onPress={() => void openAddress(address)}
        android_ripple={{ color: 'rgba(255,255,255,0.12)' }}
        style={styles.row}
      >
        <Text style={styles.glyph}>{String.fromCharCode(glyph)}</Text>
        <Text style={styles.cardText}>{label}</Text>
      </Pressable>
    </View>
  );
}

export function ContactPage() {
  // Until the fonts arrive (or if they never do) the platform's default font stands in.
  useFonts({
    Pacifico: Pacifico_400Regular,
    [typiconsFamily]: require('typicons.font/src/font/typicons.ttf'),
  });
  // The insets pad the scrolled content and not the page, so the background still reaches the
  // screen edges while the cards stay clear of them.
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.page}>
      <AppBar leading="back" title="Tolvane" />
      <ScrollView
        contentContainerStyle={[
          styles.column,
          { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
        ]}
      >
        <Image source={logo} style={styles.logo} accessibilityLabel="Tolvane logo" />
        <Text style={styles.title}>Contact Us</Text>
        <Text style={styles.tagline}>Football Data Specialists</Text>
        <View style={styles.divider} />
        {contactLinks().map((link) => (
          <LinkCard key={link.label} {...link} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The logo is a circle because its radius, 50, is half its side of 100. "Pacifico" here has to
 * match the key given to `useFonts`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: primary },
  column: { alignItems: 'center' },
  logo: { width: 100, height: 100, borderRadius: 50 },
  title: { color: accent, fontSize: 40, fontWeight: '700', fontFamily: 'Pacifico' },
  tagline: {
    color: 'rgba(255,255,255,0.7)',
    fontSize: 20,
    fontWeight: '700',
    letterSpacing: 2,
    fontFamily: 'Pacifico',
  },
  divider: {
    alignSelf: 'stretch',
    height: 2,
    marginHorizontal: 50,
    marginVertical: 10,
    backgroundColor: '#80CBC4',
  },
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 25,
    marginVertical: 10,
    borderRadius: 50,
    overflow: 'hidden',
    backgroundColor: primary,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  glyph: { fontFamily: typiconsFamily, fontSize: 24, color: accent, minWidth: 40 },
  cardText: { color: '#FFFFFF', fontSize: 16, marginLeft: 16 },
});
