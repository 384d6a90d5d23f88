/*
 * Shows the current notice from the app services as an alert banner with a close button, and
 * nothing when there is none. The notice lives in the observable, not here: closing calls dismiss
 * on it, and the banner follows from the observable's next value.
 */
import { Ionicons } from '@/ui/ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '@/app-services';
import { useObservable } from '@/base';
import { fonts } from '@/ui/fonts';
import { colors, radii, space } from '@/ui/palette';

/**
 * Draws the services' notice as a banner at the top that leaves the screen usable; mounted once
 * near the root.
 */
export function NoticeHost() {
  const { notices } = useAppServices();
  const notice = useObservable(notices);
  const insets = useSafeAreaInsets();
  // Stands after the hooks, which must run in the same order on every draw.
  if (!notice) return null;
  // The layer itself takes no touches, so taps beside the banner reach the screen below. Keying
  // the banner by the notice's id mounts a new one for each new notice instead of changing the
  // text in place.
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + space.sm }]}>
      <View key={notice.id} role="alert" testID="notice" style={styles.banner}>
        <Ionicons name="cloud-offline-outline" size={20} color={colors.text} />
        <Text style={styles.text}>{notice.text}</Text>
        <Pressable
          accessibilityRole="button"
          aria-label="Hinweis schließen"
          hitSlop={8}
          onPress={() => notices.dismiss()}
          style={styles.close}
        >
          <Ionicons name="close" size={20} color={colors.text} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: space.md, right: space.md, alignItems: 'center' },
  banner: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.bgElevated,
  },
  text: { flex: 1, color: colors.text, fontFamily: fonts.medium, fontSize: 14, lineHeight: 20 },
  close: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
});
