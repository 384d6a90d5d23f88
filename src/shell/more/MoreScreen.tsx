/*
 * Stacks the tab's sections in one scrolling column. The sections read their own data through
 * hooks, so the screen hands over just titles and row lists. Both navigation lists are the same
 * component fed with different rows.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/service';
import { LegalLinks } from '@/shell/LegalLinks';
import { ScreenHeader } from '@/ui/ScreenHeader';

import { ACCOUNT_ROWS, AccountChip, ActiveFestivalSection, FestivalTools, NAV_ROWS, NavList, SignOutButton } from './more-sections';

/** The "Mehr" tab: account chip, shortcuts, festival tools, links and sign-out. */
export function MoreScreen() {
  const insets = useSafeAreaInsets();
  // Needed here just to leave out sign-out while nobody is signed in; the account chip reads the
  // same flag for itself.
  const { isLoggedIn } = useAuth();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, { paddingTop: insets.top, paddingBottom: 32 }]}>
      <ScreenHeader title="Mehr" />
      <AccountChip />
      <NavList title="Navigation" entries={NAV_ROWS} />
      <ActiveFestivalSection />
      <FestivalTools />
      <NavList title="Account" entries={ACCOUNT_ROWS} />
      {isLoggedIn ? <SignOutButton /> : null}
      <View style={styles.legal}>
        <LegalLinks />
      </View>
    </ScrollView>
  );
}

/**
 * The screen stays transparent because a solid colour would cover the app background picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingHorizontal: 16 },
  legal: { alignItems: 'center' },
});
