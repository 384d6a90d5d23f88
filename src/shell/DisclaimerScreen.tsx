/*
 * Lays out the notice and reports its three presses through callbacks; it keeps no state and
 * stores nothing itself. The gate that renders it decides what a press does and when the screen
 * goes away. Texts come partly from the text lookup, with constants as fallback, and partly from
 * fixed German strings.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fonts } from '@/ui/fonts';
import { MAKER_DOMAIN } from '@/ui/links';
import { colors, radii, space } from '@/ui/palette';
import { logoPicture } from '@/ui/pictures';
import { APP_NAME, APP_TAGLINE, DATA_SOURCE_NOTE, LEGAL_DISCLAIMER, t } from '@/ui/texts';

export interface DisclaimerScreenProps {
  /**
   * Can fire more than once: the button is not disabled after a press, and the screen stays up
   * until its parent stops rendering it, for example when storing the acceptance failed.
   */
  onAccept: () => void;
  onOpenOfficial: () => void;
  onOpenMaker: () => void;
}

/** First-start notice that the app is an unofficial fan project; fixed colours and sizes. */
export function DisclaimerScreen({ onAccept, onOpenOfficial, onOpenMaker }: DisclaimerScreenProps) {
  // The fallbacks use || rather than ??, so an empty text from the lookup also gives way to the
  // constant. The legal notice therefore still appears when its lookup yields an empty string.
  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView contentContainerStyle={styles.column}>
        <Image source={logoPicture} accessibilityLabel={APP_NAME} resizeMode="contain" style={styles.logo} />
        <Text style={styles.tagline}>{t('tagline.multi') || APP_TAGLINE}</Text>
        <View style={styles.card}>
          <Text role="heading" style={styles.cardTitle}>
            {t('disclaimer.read')}
          </Text>
          <Text style={styles.body}>{t('disclaimer.generic') || LEGAL_DISCLAIMER}</Text>
          <Text style={styles.body}>{DATA_SOURCE_NOTE}</Text>
        </View>
        <Pressable accessibilityRole="link" onPress={onOpenOfficial} style={styles.textButton}>
          <Text style={styles.link}>Offizielle Festival-Infos öffnen</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onAccept}
          style={({ pressed }) => [styles.mainButton, pressed && styles.pressed]}
        >
          <Text style={styles.mainButtonText}>{t('disclaimer.continue')}</Text>
        </Pressable>
        <Text style={styles.footer}>Kostenlos · werbefrei · Favoriten lokal; mit Account geräteübergreifend</Text>
        <Pressable accessibilityRole="link" onPress={onOpenMaker} style={styles.textButton}>
          <Text style={styles.powered}>Powered by {MAKER_DOMAIN}</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * In column, flexGrow lets the content fill the scroll view, so a short notice is centred
 * vertically while a long one still scrolls; without it justifyContent would have no spare height
 * to work with. The logo takes the full width at a height of 56, and its contain mode fits the
 * picture inside that box without distortion. Link buttons keep a minimum height of 44 so that
 * small text stays easy to tap.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: 'transparent' },
  column: { padding: space.lg, gap: space.md, flexGrow: 1, justifyContent: 'center' },
  logo: { width: '100%', height: 56 },
  tagline: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 15, textAlign: 'center' },
  card: {
    backgroundColor: colors.bgCard,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: space.md,
    gap: space.sm,
  },
  cardTitle: { color: colors.gold, fontFamily: fonts.display, fontSize: 18 },
  body: { color: colors.text, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21 },
  textButton: { alignSelf: 'center', paddingVertical: space.xs, minHeight: 44, justifyContent: 'center' },
  link: { color: colors.accent, fontFamily: fonts.medium, fontSize: 15, textDecorationLine: 'underline' },
  mainButton: {
    backgroundColor: colors.accent,
    borderRadius: radii.md,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  mainButtonText: { color: colors.bg, fontFamily: fonts.bold, fontSize: 16 },
  footer: { color: colors.textDim, fontFamily: fonts.regular, fontSize: 12, textAlign: 'center' },
  powered: { color: colors.textDim, fontFamily: fonts.regular, fontSize: 12 },
});
