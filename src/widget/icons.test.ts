import antDesign from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import materialCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import material from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { antDesignGlyphs, materialGlyphs, paperGlyphs } from './icons';

// Each glyph must be the font's own: a wrong code point draws another icon, or a box.
describe.each([
  ['Material Icons', materialGlyphs, material],
  ['AntDesign', antDesignGlyphs, antDesign],
  ['Material Community Icons (for Paper)', paperGlyphs, materialCommunity],
])('%s', (_, glyphs, font: Record<string, number>) => {
  it.each(Object.entries(glyphs))('%s is the font glyph of that name', (name, code) => {
    expect(font[name]).toBe(code);
  });
});
