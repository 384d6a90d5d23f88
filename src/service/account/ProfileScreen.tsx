import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SubScreenHeader } from '@/ui/SubScreenHeader';

import { AuthCard } from './AuthCard';
import { DeleteAccountCard } from './DeleteAccountCard';
import { ProfileCard } from './ProfileCard';
import { useKeyboardInset } from './use-keyboard-inset';

const AUTH_SUBTITLE =
  'Mit Konto: Favoriten geräteübergreifend, Live-Camp, Anschluss & Pinnwand. Ohne Konto bleibt der Timetable lokal/offline.';

/** "/profile": the account card above the festival profile, kept clear of the keyboard. */
export function ProfileScreen() {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <SubScreenHeader title="Profil" subtitle="Konto & Festival-Profil" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        style={{ transform: [{ translateY: -keyboard }] }}
      >
        <AuthCard subtitle={AUTH_SUBTITLE} />
        <ProfileCard />
        <DeleteAccountCard />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent', paddingHorizontal: 16 },
  // The cards start under the header; at the lower end they floated far from it on tall screens.
  content: { flexGrow: 1, gap: 14 },
});
