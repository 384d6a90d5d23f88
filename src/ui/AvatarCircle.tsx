import { Image, StyleSheet, Text, View } from 'react-native';

import { fonts } from './fonts';
import { useAppTheme } from './theme';

/** The first character in capitals, or "?" for an empty name. */
export function avatarInitial(name: string): string {
  const first = Array.from(name)[0];
  return first ? first.toUpperCase() : '?';
}

export interface AvatarCircleProps {
  /** The picture's address; without one the circle shows the name's initial. */
  uri: string | null;
  name: string;
  /** Diameter in points. */
  size: number;
  initialSize: number;
  /** The picture's accessible name. */
  imageLabel: string;
}

/** A round avatar: the picture, or the initial of the name. */
export function AvatarCircle({ uri, name, size, initialSize, imageLabel }: AvatarCircleProps) {
  const { theme } = useAppTheme();
  const box = { width: size, height: size };
  const surface = { borderColor: theme.borderStrong, backgroundColor: theme.bgElevated };
  return (
    <View style={[styles.circle, box, { borderRadius: size / 2 }, surface]}>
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
  initial: { fontFamily: fonts.display },
});
