import type { ImageSourcePropType } from 'react-native';

// Browsers get the background as WebP (5 KB instead of the PNG's 75 KB, same 540 × 960 pixels).
export const backgroundPicture: ImageSourcePropType = require('../../assets/background.webp');
export const logoPicture: ImageSourcePropType = require('../../assets/logo-wide.png');
