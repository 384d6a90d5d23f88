/*
 * Loads the two pictures through static requires, which Metro resolves while bundling.
 */
import type { ImageSourcePropType } from 'react-native';

export const backgroundPicture: ImageSourcePropType = require('../../assets/background.png');
export const logoPicture: ImageSourcePropType = require('../../assets/logo-wide.png');
