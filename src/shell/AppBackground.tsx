import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/ui/theme';
import { backgroundPicture } from '@/ui/pictures';

/** The theme's background, and in normal mode the picture under a dim layer. */
export function AppBackground({ children }: { children: ReactNode }) {
  const { theme, batteryMode } = useAppTheme();
  return (
    <View testID="app-background" style={[styles.fill, { backgroundColor: theme.bg }]}>
      {batteryMode ? null : (
        <>
          <Image
            testID="app-background-picture"
            source={backgroundPicture}
            resizeMode="cover"
            // Without a size the web image takes the file's own 540 px width and widens the page.
            style={[StyleSheet.absoluteFill, styles.picture]}
            accessibilityIgnoresInvertColors
          />
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim]} />
        </>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { width: '100%', height: '100%' },
  dim: { backgroundColor: 'rgba(5, 6, 10, 0.45)' },
});
