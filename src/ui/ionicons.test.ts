import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { IONICONS_GLYPHS } from './ionicons';

// The short map must draw what the family draws: a package update that moves a glyph shows up here.
it.each(Object.entries(IONICONS_GLYPHS))('"%s" has the code point of the installed Ionicons font', (name, code) => {
  expect((glyphMap as Record<string, number>)[name]).toBe(code);
});
