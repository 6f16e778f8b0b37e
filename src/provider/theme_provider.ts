import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';
// The theme's own module: Paper's index would bring every Paper component onto the first screen.
import { MD3DarkTheme } from 'react-native-paper/src/styles/themes/v3/DarkTheme';

/** Material Design palette values that the app paints with, under their palette names. */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  red200: '#EF9A9A',
  red300: '#E57373',
  red500: '#F44336',
  red900: '#B71C1C',
  deepOrange500: '#FF5722',
  orange500: '#FF9800',
  yellow500: '#FFEB3B',
  lime700: '#AFB42B',
  lightGreen500: '#8BC34A',
  green200: '#A5D6A7',
  green500: '#4CAF50',
  teal200: '#80CBC4',
  teal500: '#009688',
  blue500: '#2196F3',
  blueAccentA200: '#448AFF',
  blueGrey100: '#CFD8DC',
  blueGrey500: '#607D8B',
  grey400: '#BDBDBD',
  grey600: '#757575',
} as const;

const accentColour = '#2FC6DB';
const pageColour = '#282B35';
const panelColour = '#1A1F2E';

/** Every colour of the app, by what it paints. */
export const colors = {
  // The theme's settings.
  primaryColor: pageColour,
  primaryColorLight: panelColour,
  primaryColorDark: '#202231',
  scaffoldBackgroundColor: pageColour,
  hintColor: palette.white,
  iconColor: accentColour,
  /** App-bar titles, highlighted words, the main buttons. */
  accent: accentColour,
  /** The bottom navigation bar, the exit question sheet, boxes on the pages. */
  panel: panelColour,

  text: palette.white,
  /** Secondary text: subtitles, headings of the detail, the other team of a recent match. */
  textDim: 'rgba(255, 255, 255, 0.7)',
  /** A drawer entry under the pointer. */
  menuHover: 'rgba(255, 255, 255, 0.7)',
  ripple: 'rgba(255, 255, 255, 0.12)',
  buttonRipple: 'rgba(255, 255, 255, 0.24)',
  /** The dimmed page behind a sheet or the market wheel. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  shadow: palette.black,
  matchCardShadow: 'rgba(0, 0, 0, 0.45)',
  tipCardShadow: 'rgba(0, 0, 0, 0.6)',
  fieldBorder: 'rgba(0, 0, 0, 0.26)',
  transparent: 'transparent',
  /** The band across the middle of the market wheel: the accent at 20 %. */
  wheelBand: 'rgba(47, 198, 219, 0.2)',
  link: palette.yellow500,
  divider: palette.teal200,
  tipsButton: palette.orange500,
  menuDivider: palette.white,
  /** The rest of a gauge's ring, and a disc that has no figure to grade. */
  gaugeTrack: '#B8C7CB',
  noAverage: palette.blueGrey500,
  /** A month without a profit or loss: neither of the two grading colours. */
  noProfit: palette.grey600,
  searchIdle: palette.blueGrey100,
  searchActive: palette.white,
  daySwitchThumb: '#30D158',
  outcomeWon: palette.green500,
  outcomeLost: palette.red500,
  /** A best price far enough over the fair price to be worth taking. */
  edgeFor: palette.green500,
  /** The calibration chart: the share that came in, where a figure would equal it, the market. */
  chartBar: accentColour,
  chartDiagonal: palette.white,
  chartMarket: palette.yellow500,
  chartGrid: 'rgba(255, 255, 255, 0.2)',
  googleButton: palette.white,
  googleLabel: palette.black,
  googleMark: '#FF0000',
} as const;

/** Gaps and insets, in logical pixels; sizes the screens fix otherwise stay where they are used. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

/** Type sizes, in logical pixels; sizes the screens fix for one element stay where they are used. */
export const textSize = {
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  title: 16,
  heading: 18,
  button: 20,
  headline: 24,
} as const;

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
  primaryColor: colors.primaryColor,
  primaryColorBrightness: 'light',
  primaryColorLight: colors.primaryColorLight,
  primaryColorDark: colors.primaryColorDark,
  scaffoldBackgroundColor: colors.scaffoldBackgroundColor,
  hintColor: colors.hintColor,
  iconColor: colors.iconColor,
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
      primary: colors.accent,
      onPrimary: colors.text,
      primaryContainer: tolvaneColors.primaryColorDark,
      onPrimaryContainer: colors.text,
      background: tolvaneColors.scaffoldBackgroundColor,
      onBackground: colors.text,
      surface: colors.primaryColor,
      onSurface: colors.text,
      surfaceVariant: colors.panel,
      onSurfaceVariant: tolvaneColors.hintColor,
      elevation: {
        level0: colors.transparent,
        level1: colors.primaryColor,
        level2: colors.primaryColor,
        level3: colors.panel,
        level4: colors.panel,
        level5: colors.panel,
      },
    },
  };
  const navigation: NavigationTheme = {
    ...NavigationDarkTheme,
    dark: true,
    colors: {
      ...NavigationDarkTheme.colors,
      primary: colors.accent,
      background: tolvaneColors.scaffoldBackgroundColor,
      card: colors.primaryColor,
      text: colors.text,
      border: colors.panel,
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
