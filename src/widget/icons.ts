// The icon fonts with only the glyphs the app draws: each font's full glyph map names thousands of
// glyphs, and the maps alone weigh more than the app's own code. A name missing here does not
// type-check. Code points are those of the fonts @expo/vector-icons ships.
import createIconSet from '@expo/vector-icons/createIconSet';

export const materialGlyphs = {
  'access-time-filled': 0xefd6,
  'arrow-back': 0xe5c4,
  'bar-chart': 0xe26b,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  'contact-page': 0xf22e,
  flip: 0xe3e8,
  home: 0xe88a,
  insights: 0xf092,
  'keyboard-arrow-down': 0xe313,
  menu: 0xe5d2,
  'notifications-active': 0xe7f7,
  'notifications-none': 0xe7f5,
  person: 0xe7fd,
  'price-check': 0xf04b,
  'question-answer': 0xe8af,
  'receipt-long': 0xef6e,
  refresh: 0xe5d5,
  'running-with-errors': 0xe51d,
  search: 0xe8b6,
  sort: 0xe164,
  sports: 0xea30,
  star: 0xe838,
  'star-outline': 0xf06f,
} as const;

export const antDesignGlyphs = { google: 0xf49c } as const;

// What Paper's components in use may draw with their default icon: the snack bar's close button
// and the accordion's chevrons.
export const paperGlyphs = {
  close: 0xf0156,
  'chevron-up': 0xf0143,
  'chevron-down': 0xf0140,
} as const;

export type IconName = keyof typeof materialGlyphs;

// The font family names are those of @expo/vector-icons, so each font loads once.
export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
export const AntDesign = createIconSet(
  antDesignGlyphs,
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);
export const PaperIcons = createIconSet(
  paperGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
