import { Image, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/shell/palette';

import { avatarInitial } from './profile-view';

export interface AvatarCircleProps {
  /** The picture's address; without one the circle shows the name's initial. */
  uri: string | null;
  name: string;
  /** Diameter in points. */
  size: number;
  initialSize: number;
  /** The picture's accessible name. */
  imageLabel: string;
  theme: ThemeColors;
}

/** A round avatar: the picture, or the initial of the name. */
export function AvatarCircle({ uri, name, size, initialSize, imageLabel, theme }: AvatarCircleProps) {
  const box = { width: size, height: size };
  const colors = { borderColor: theme.borderStrong, backgroundColor: theme.bgElevated };
  return (
    <View style={[styles.circle, box, { borderRadius: size / 2 }, colors]}>
      {uri ? (
        <Image source={{ uri }} style={box} accessibilityLabel={imageLabel} />
      ) : (
        <Text style={[styles.initial, { color: theme.accent, fontSize: initialSize }]}>{avatarInitial(name)}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { borderWidth: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initial: { fontFamily: 'Cinzel_700Bold' },
});
