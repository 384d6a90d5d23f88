/*
 * Tells the user that the address does not exist and offers a button to the Line-up. Only the top
 * inset is applied here, and the background stays transparent so that whatever is drawn behind
 * shows through.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AccentButton } from '@/ui/buttons';
import { fonts } from '@/ui/fonts';
import { useAppTheme } from '@/ui/theme';

import { SubScreenHeader } from '@/ui/SubScreenHeader';

/** An address the app does not know: a German page with a way back instead of the router's default. */
export function NotFoundScreen() {
  const { theme, scale } = useAppTheme();
  // The button uses replace, so the unknown address does not stay in the history for a back step
  // to return to.
  const router = useRouter();
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <SubScreenHeader title="Seite nicht gefunden" />
      <View style={styles.body}>
        <Text style={{ color: theme.textMuted, fontFamily: fonts.regular, fontSize: 14 * scale }}>
          Diese Adresse gibt es in MORVENKALDER nicht.
        </Text>
        <AccentButton label="Zum Line-up" onPress={() => router.replace('/')} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  body: { paddingHorizontal: 16, gap: 16 },
});
