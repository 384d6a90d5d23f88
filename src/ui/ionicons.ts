import createIconSet from '@expo/vector-icons/createIconSet';

// The glyphs the app draws, out of the family's map of 1,300 (30 KB of start-up script). Same font
// file and family name as '@expo/vector-icons/Ionicons', so the icons look the same; a name missing
// here is a type error where it is used.
export const IONICONS_GLYPHS = {
  'alert-circle-outline': 0xf114,
  'arrow-back': 0xf127,
  'arrow-up': 0xf145,
  'calendar': 0xf1cf,
  'calendar-outline': 0xf1d6,
  'chatbubbles': 0xf217,
  'chatbubbles-outline': 0xf218,
  'chevron-forward': 0xf23b,
  'close': 0xf24a,
  'cloud-offline-outline': 0xf25b,
  'create-outline': 0xf293,
  'document-outline': 0xf2b1,
  'document-text-outline': 0xf2b4,
  'eye-off-outline': 0xf2e8,
  'eye-outline': 0xf2ea,
  'flag-outline': 0xf311,
  'flame': 0xf313,
  'flame-outline': 0xf314,
  'heart-outline': 0xf377,
  'image-outline': 0xf38f,
  'information-circle-outline': 0xf399,
  'location': 0xf3c4,
  'location-outline': 0xf3c5,
  'lock-closed-outline': 0xf3c8,
  'log-out-outline': 0xf3d1,
  'menu': 0xf451,
  'musical-notes': 0xf469,
  'musical-notes-outline': 0xf46a,
  'navigate-outline': 0xf470,
  'newspaper-outline': 0xf473,
  'phone-portrait-outline': 0xf4b5,
  'play-circle': 0xf4cd,
  'settings-outline': 0xf56c,
  'sparkles-outline': 0xf58d,
  'swap-horizontal': 0xf5b0,
  'ticket-outline': 0xf5db,
  'time-outline': 0xf5de,
  'trash-outline': 0xf5f6,
} as const;

export type IconName = keyof typeof IONICONS_GLYPHS;

const font: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

export const Ionicons = createIconSet(IONICONS_GLYPHS, 'ionicons', font);
