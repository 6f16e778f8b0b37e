import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';
// The theme's own module: Paper's index would bring every Paper component onto the first screen.
import { MD3DarkTheme } from 'react-native-paper/src/styles/themes/v3/DarkTheme';

/** The highlight colour: app-bar titles, highlighted words, the main buttons. */
export const accent = '#2FC6DB';
/** Background of app bars, pages, the drawer panel and the contact cards. */
export const primary = '#282B35';
/** The bottom navigation bar and the exit question sheet. */
export const panel = '#1A1F2E';

/** The app's own theme values, kept beside the Material colours they are mapped onto. */
export type TolvaneColors = {
  readonly brightness: 'dark';
  readonly primaryColor: string;
  readonly primaryColorBrightness: 'light';
  readonly primaryColorLight: string;
  readonly primaryColorDark: string;
  readonly scaffoldBackgroundColor: string;
  readonly hintColor: string;
  readonly iconColor: string;
};

export type TolvaneTheme = MD3Theme & {
  readonly tolvane: TolvaneColors;
  readonly navigation: NavigationTheme;
};

const tolvaneColors: TolvaneColors = {
  brightness: 'dark',
  primaryColor: primary,
  primaryColorBrightness: 'light',
  primaryColorLight: panel,
  primaryColorDark: '#202231',
  scaffoldBackgroundColor: primary,
  hintColor: '#FFFFFF',
  iconColor: accent,
};

function buildDarkTheme(): TolvaneTheme {
  // Paper's `primary` tints controls (text buttons, spinners, focused fields); the dark page colour
  // there would make them vanish on the dark pages, so controls take the accent and the surfaces take
  // the page colour.
  const paper: MD3Theme = {
    ...MD3DarkTheme,
    dark: true,
    colors: {
      ...MD3DarkTheme.colors,
      primary: accent,
      onPrimary: '#FFFFFF',
      primaryContainer: tolvaneColors.primaryColorDark,
      onPrimaryContainer: '#FFFFFF',
      background: tolvaneColors.scaffoldBackgroundColor,
      onBackground: '#FFFFFF',
      surface: primary,
      onSurface: '#FFFFFF',
      surfaceVariant: panel,
      onSurfaceVariant: tolvaneColors.hintColor,
      elevation: {
        level0: 'transparent',
        level1: primary,
        level2: primary,
        level3: panel,
        level4: panel,
        level5: panel,
      },
    },
  };
  const navigation: NavigationTheme = {
    ...NavigationDarkTheme,
    dark: true,
    colors: {
      ...NavigationDarkTheme.colors,
      primary: accent,
      background: tolvaneColors.scaffoldBackgroundColor,
      card: primary,
      text: '#FFFFFF',
      border: panel,
    },
  };
  return { ...paper, tolvane: tolvaneColors, navigation };
}

let darkTheme: TolvaneTheme | undefined;

export const MyThemes = {
  /** Built on first use, then shared for the life of the process. */
  get darkTheme(): TolvaneTheme {
    darkTheme ??= buildDarkTheme();
    return darkTheme;
  },
};
