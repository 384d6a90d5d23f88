import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useActiveFestival, useFestival } from '@/core';
import { useAuth } from '@/service';
import { AvatarCircle } from '@/ui';
import { useAppServices } from '@/app-services';
import { useAppTheme } from '@/ui/theme';
import { LegalLinks } from '@/shell/LegalLinks';
import { GRIMVALEN_PLAY_URL, LEGAL_URLS, OFFICIAL_LINEUP_URL } from '@/ui/links';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { t } from '@/ui/texts';

import {
  MoreFeatureCard,
  MoreNavGroup,
  MoreNavRow,
  MoreSceneGrid,
  MoreSceneTile,
  MoreSectionLabel,
  type IconName,
} from './MoreBlocks';
import { summaryLabel } from '@/ui/a11y';
import { accountChipTexts, activeFestivalCard } from './more-texts';
import { useProfileAvatar } from './use-profile-avatar';

type Route = '/(tabs)' | '/(tabs)/plan' | '/(tabs)/group' | '/(tabs)/anschluss';

const NAV_ROWS: { label: string; icon: IconName; route: Route }[] = [
  { label: 'Line-up', icon: 'musical-notes-outline', route: '/(tabs)' },
  { label: 'Plan', icon: 'calendar-outline', route: '/(tabs)/plan' },
  { label: 'Camp', icon: 'flame-outline', route: '/(tabs)/group' },
  { label: 'Anschluss', icon: 'chatbubbles-outline', route: '/(tabs)/anschluss' },
];

/** The "Mehr" tab: account chip, shortcuts, festival tools, links and sign-out. */
export function MoreScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { isLoggedIn, logout } = useAuth();
  const { displayName } = useFestival();
  const { meta, setSelecting } = useActiveFestival();
  const { theme, scale } = useAppTheme();
  const { urlOpener, account, client } = useAppServices();
  const avatar = useProfileAvatar(isLoggedIn, account.fetchMyProfile, (path) => client.resolveMediaUrl(path));

  const open = (url: string) => void urlOpener.open(url);
  const chip = accountChipTexts(isLoggedIn, displayName);
  const festivalCard = activeFestivalCard(meta, t('picker.title'), t('picker.change'));

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top, paddingBottom: 32 }]}
    >
      <ScreenHeader title="Mehr" />
      <Pressable
        onPress={() => router.push('/profile')}
        accessibilityRole="button"
        {...summaryLabel(`${chip.label}, ${chip.hint}`)}
        style={[styles.chip, { backgroundColor: theme.bgCard, borderColor: theme.border }]}
      >
        <AvatarCircle uri={avatar} name={chip.label} size={48} initialSize={20} imageLabel="Avatar" />
        <View style={styles.chipTexts}>
          <Text style={[styles.chipLabel, { color: theme.text }]}>{chip.label}</Text>
          <Text style={[styles.chipHint, { color: theme.textMuted }]}>{chip.hint}</Text>
        </View>
        <Ionicons name="chevron-forward" size={18} color={theme.textDim} />
      </Pressable>

      <MoreSectionLabel label="Navigation" theme={theme} />
      <MoreNavGroup theme={theme}>
        {NAV_ROWS.map((row, index) => (
          <MoreNavRow
            key={row.route}
            icon={row.icon}
            label={row.label}
            first={index === 0}
            onPress={() => router.push(row.route)}
            theme={theme}
          />
        ))}
      </MoreNavGroup>

      <MoreSectionLabel label={t('picker.active')} theme={theme} />
      <MoreFeatureCard
        icon="swap-horizontal"
        title={festivalCard.title}
        subtitle={festivalCard.subtitle}
        onPress={() => setSelecting(true)}
        theme={theme}
      />

      <MoreSectionLabel label="Festival" theme={theme} />
      <MoreSceneGrid>
        <MoreSceneTile icon="ticket-outline" label="Passport" onPress={() => router.push('/recap')} theme={theme} />
        <MoreSceneTile icon="navigate-outline" label="Kompass" onPress={() => router.push('/compass')} theme={theme} />
        <MoreSceneTile icon="newspaper-outline" label="Pinnwand" onPress={() => router.push('/pinboard')} theme={theme} />
        <MoreSceneTile
          icon="calendar-outline"
          label="Offizielles Line-up"
          onPress={() => open(meta?.officialUrl || OFFICIAL_LINEUP_URL)}
          theme={theme}
        />
        <MoreSceneTile icon="phone-portrait-outline" label="Grimvalen" onPress={() => open(GRIMVALEN_PLAY_URL)} theme={theme} />
      </MoreSceneGrid>

      <View style={styles.gap} />
      <MoreFeatureCard
        icon="heart-outline"
        title="Spenden"
        subtitle="Optional · kostenlos bleibt kostenlos"
        onPress={() => router.push('/donate')}
        theme={theme}
      />

      <MoreSectionLabel label="Account" theme={theme} />
      <MoreNavGroup theme={theme}>
        <MoreNavRow icon="settings-outline" label="Einstellungen" first onPress={() => router.push('/settings')} theme={theme} />
        <MoreNavRow icon="document-text-outline" label="Datenschutz" onPress={() => open(LEGAL_URLS.privacy)} theme={theme} />
        <MoreNavRow icon="document-outline" label="AGB" onPress={() => open(LEGAL_URLS.terms)} theme={theme} />
        <MoreNavRow
          icon="information-circle-outline"
          label="Impressum"
          onPress={() => open(LEGAL_URLS.impressum)}
          theme={theme}
        />
      </MoreNavGroup>

      {isLoggedIn ? (
        <Pressable
          onPress={() => void logout()}
          accessibilityRole="button"
          accessibilityLabel="Abmelden"
          style={({ pressed }) => [
            styles.logout,
            { backgroundColor: pressed ? 'rgba(255, 107, 122, 0.16)' : 'rgba(255, 107, 122, 0.08)' },
          ]}
        >
          <Ionicons name="log-out-outline" size={18} color="#ff9aa5" />
          <Text style={[styles.logoutText, { fontSize: 12 * scale }]}>ABMELDEN</Text>
        </Pressable>
      ) : null}

      <View style={styles.legal}>
        <LegalLinks />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingHorizontal: 16 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 16, padding: 12, marginTop: 14 },
  chipTexts: { flex: 1 },
  chipLabel: { fontFamily: 'DMSans_700Bold', fontSize: 16 },
  chipHint: { fontFamily: 'DMSans_400Regular', fontSize: 12, marginTop: 2 },
  gap: { height: 12 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 24,
    paddingVertical: 13,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(255, 107, 122, 0.35)',
  },
  logoutText: { color: '#ff9aa5', fontFamily: 'DMSans_700Bold', letterSpacing: 1 },
  legal: { alignItems: 'center' },
});
