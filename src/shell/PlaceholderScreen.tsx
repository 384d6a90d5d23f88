import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/ui/theme';
import { fonts } from '@/ui/fonts';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { SubScreenHeader } from '@/ui/SubScreenHeader';

/** Stands in for a screen that is not built yet; tab screens get the tab header, pushed ones a back button. */
export function PlaceholderScreen({ title, pushed = false }: { title: string; pushed?: boolean }) {
  const { theme, scale } = useAppTheme();
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      {pushed ? <SubScreenHeader title={title} /> : <ScreenHeader title={title} />}
      <View style={styles.body}>
        <Text style={{ color: theme.textMuted, fontFamily: fonts.regular, fontSize: 14 * scale }}>
          Dieser Bereich folgt in Kürze.
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  body: { paddingHorizontal: 16 },
});
