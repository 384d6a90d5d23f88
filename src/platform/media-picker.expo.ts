import type * as ExpoImagePicker from 'expo-image-picker';

import type { MediaPicker, PickMediaOptions } from './media-picker';

// Loaded on first use: in the browser the module is a chunk of its own, out of the start-up script.
let loaded: typeof ExpoImagePicker | undefined;
const load = async () => (loaded ??= await import('expo-image-picker'));

const MEDIA_TYPES: Record<PickMediaOptions['kinds'], ExpoImagePicker.MediaType[]> = {
  images: ['images'],
  videos: ['videos'],
  all: ['images', 'videos'],
};

/**
 * The system library picker on Android; on web expo-image-picker opens the
 * browser's file chooser and hands back a blob URL.
 */
export function createExpoMediaPicker(): MediaPicker {
  return {
    async requestLibraryAccess() {
      const permission = await (loaded ?? (await load())).requestMediaLibraryPermissionsAsync();
      return permission.granted;
    },
    async pick(options) {
      // Once loaded, the browser's file chooser opens within the tap that asked for it.
      const result = await (loaded ?? (await load())).launchImageLibraryAsync({
        mediaTypes: MEDIA_TYPES[options.kinds],
        allowsEditing: options.squareCrop ?? false,
        aspect: options.squareCrop ? [1, 1] : undefined,
        quality: options.quality ?? 1,
        videoMaxDuration: options.maxVideoSeconds,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return {
        uri: asset.uri,
        kind: asset.type === 'video' ? 'video' : 'image',
        mimeType: asset.mimeType ?? null,
        fileName: asset.fileName ?? null,
      };
    },
  };
}
