import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

/** The widest the app is drawn in a browser; a wider window shows it as a centred column. */
export const COLUMN_MAX_WIDTH = 480;

const inBrowser = Platform.OS === 'web';

/**
 * The screen that the pages' fractions are of: the column in a browser, the window on a phone. H
 * stays the window's height, which the column fills.
 */
export function useScreenSize(): { readonly width: number; readonly height: number } {
  const { width, height } = useWindowDimensions();
  return { width: inBrowser ? Math.min(width, COLUMN_MAX_WIDTH) : width, height };
}

// A phone's window is narrower than the column, so on a phone nothing changes.
const styles = StyleSheet.create({
  column: inBrowser ? { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' } : {},
  // A closed drawer waits beside the page, which in a wide window is on screen.
  app: inBrowser ? { flex: 1, overflow: 'hidden' } : { flex: 1 },
});

/** Keeps a box drawn outside the app's own tree (a modal sheet) within the column. */
export const columnStyle: ViewStyle = styles.column;

/** The app's column, over the background of whatever holds it. */
export function AppColumn({ children }: { readonly children: ReactNode }) {
  return (
    <View testID="app-column" style={[styles.app, styles.column]}>
      {children}
    </View>
  );
}
