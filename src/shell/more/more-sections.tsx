/*
 * Supplies the building blocks of the "Mehr" tab and the row data two of them are fed with. Rows
 * and tiles share one entry shape, and a tap on either goes through the same opener, which pushes
 * a screen or hands an address to the app's URL opener. The account chip, the festival card and
 * the sign-out button bypass that opener and act on the router, the festival selection and the
 * auth service directly. Sign-in state, plan and active festival come from shared hooks, so the
 * sections need no data from their parent.
 */
import { Ionicons } from '@/ui/ionicons';
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '@/app-services';
import { useActiveFestival, usePlan } from '@/core';
import { useAuth } from '@/service';
import { GRIMVALEN_PLAY_URL, LEGAL_URLS, OFFICIAL_LINEUP_URL } from '@/ui/links';
import { t } from '@/ui/texts';
import { AvatarCircle, fonts, summaryLabel, useAppTheme } from '@/ui';

import {
  MoreFeatureCard,
  MoreNavGroup,
  MoreNavRow,
  MoreSceneGrid,
  MoreSceneTile,
  MoreSectionLabel,
  type IconName,
} from './MoreBlocks';
import { accountChipTexts, activeFestivalCard } from './more-texts';
import { useProfileAvatar } from './use-profile-avatar';

/** A row or tile that either opens a screen of the app or an address outside it. */
interface Entry {
  /**
   * Also serves as the React key in lists and grids, so labels must be unique within one list.
   */
  label: string;
  icon: IconName;
  /**
   * Both targets are optional to the type checker: with both set the route wins, and with neither
   * a tap does nothing.
   */
  route?: Href;
  url?: string;
}

export const NAV_ROWS: Entry[] = [
  { label: 'Line-up', icon: 'musical-notes-outline', route: '/(tabs)' },
  { label: 'Plan', icon: 'calendar-outline', route: '/(tabs)/plan' },
  { label: 'Camp', icon: 'flame-outline', route: '/(tabs)/group' },
  { label: 'Anschluss', icon: 'chatbubbles-outline', route: '/(tabs)/anschluss' },
];

/**
 * Settings is a screen of the app, while the three legal rows carry addresses and therefore leave
 * it.
 */
export const ACCOUNT_ROWS: Entry[] = [
  { label: 'Einstellungen', icon: 'settings-outline', route: '/settings' },
  { label: 'Datenschutz', icon: 'document-text-outline', url: LEGAL_URLS.privacy },
  { label: 'AGB', icon: 'document-outline', url: LEGAL_URLS.terms },
  { label: 'Impressum', icon: 'information-circle-outline', url: LEGAL_URLS.impressum },
];

/** Opens an entry: its screen, or its address in the browser. */
function useOpenEntry(): (entry: Entry) => void {
  const router = useRouter();
  const { urlOpener } = useAppServices();
  // Returns a fresh function on each render, which is harmless here because it is used in press
  // handlers and not as an effect dependency.
  return (entry) => {
    // The route is tested first, so an entry such as Kompass never reaches the opener. The
    // opener's promise is dropped with void because the tap has nothing to do afterwards.
    if (entry.route) router.push(entry.route);
    else if (entry.url) void urlOpener.open(entry.url);
  };
}

/**
 * The whole chip is one button to the profile, signed in or not; only its texts and picture change
 * with the sign-in state.
 */
export function AccountChip() {
  const router = useRouter();
  const { isLoggedIn } = useAuth();
  const { displayName } = usePlan();
  const { account, client } = useAppServices();
  const { theme } = useAppTheme();
  // The resolver is a new arrow function on each render, yet this causes no new fetch, because the
  // hook's effect depends on the sign-in flag alone.
  const avatar = useProfileAvatar(isLoggedIn, account.fetchMyProfile, (path) => client.resolveMediaUrl(path));
  // Signed out this gives "Konto" and "Anmelden / Registrieren", which the phone reads as "Konto,
  // Anmelden / Registrieren". Signed in with an empty name, the label becomes "Dein Profil". The
  // label is also passed to the avatar circle as its name.
  const chip = accountChipTexts(isLoggedIn, displayName);
  return (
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
  );
}

/**
 * The opener hook is called once for the list and shared by its rows, since hooks must not run
 * inside the map callback. The row at index 0 is marked as first.
 */
export function NavList({ title, entries }: { title: string; entries: readonly Entry[] }) {
  const open = useOpenEntry();
  return (
    <>
      <MoreSectionLabel label={title} />
      <MoreNavGroup>
        {entries.map((entry, index) => (
          <MoreNavRow key={entry.label} icon={entry.icon} label={entry.label} first={index === 0} onPress={() => open(entry)} />
        ))}
      </MoreNavGroup>
    </>
  );
}

export function ActiveFestivalSection() {
  // Pressing the card changes no route: it sets the shared selecting state to true. The festival
  // data is null-safe in the card helper, which then shows the picker title.
  const { meta, setSelecting } = useActiveFestival();
  const card = activeFestivalCard(meta, t('picker.title'), t('picker.change'));
  return (
    <>
      <MoreSectionLabel label={t('picker.active')} />
      <MoreFeatureCard icon="swap-horizontal" title={card.title} subtitle={card.subtitle} onPress={() => setSelecting(true)} />
    </>
  );
}

export function FestivalTools() {
  const router = useRouter();
  const { meta } = useActiveFestival();
  const open = useOpenEntry();
  // Built during render because the line-up address depends on the active festival. The || falls
  // back to the general address when there is no festival, no address or an empty one; ?? would
  // let an empty string through, and the tile would then open nothing.
  const tiles: Entry[] = [
    { label: 'Passport', icon: 'ticket-outline', route: '/recap' },
    { label: 'Kompass', icon: 'navigate-outline', route: '/compass' },
    { label: 'Pinnwand', icon: 'newspaper-outline', route: '/pinboard' },
    { label: 'Offizielles Line-up', icon: 'calendar-outline', url: meta?.officialUrl || OFFICIAL_LINEUP_URL },
    { label: 'Grimvalen', icon: 'phone-portrait-outline', url: GRIMVALEN_PLAY_URL },
  ];
  return (
    <>
      <MoreSectionLabel label="Festival" />
      <MoreSceneGrid>
        {tiles.map((tile) => (
          <MoreSceneTile key={tile.label} icon={tile.icon} label={tile.label} onPress={() => open(tile)} />
        ))}
      </MoreSceneGrid>
      <View style={styles.gap} />
      <MoreFeatureCard
        icon="heart-outline"
        title="Spenden"
        subtitle="Optional · kostenlos bleibt kostenlos"
        onPress={() => router.push('/donate')}
      />
    </>
  );
}

/**
 * Has no sign-in check of its own, so the caller decides when it is shown.
 */
export function SignOutButton() {
  const { logout } = useAuth();
  // The button text follows the user's font scale: at a scale of 1.5 its size is 12 × 1.5 = 18.
  // The icon keeps its fixed 18.
  const { theme, scale } = useAppTheme();
  return (
    <Pressable
      onPress={() => void logout()}
      accessibilityRole="button"
      accessibilityLabel="Abmelden"
      style={({ pressed }) => [styles.logout, { borderColor: theme.danger, backgroundColor: pressed ? theme.goldSoft : 'transparent' }]}
    >
      <Ionicons name="log-out-outline" size={18} color={theme.danger} />
      <Text style={[styles.logoutText, { color: theme.danger, fontSize: 12 * scale }]}>ABMELDEN</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 16, padding: 12, marginTop: 14 },
  chipTexts: { flex: 1 },
  chipLabel: { fontFamily: fonts.bold, fontSize: 16 },
  chipHint: { fontFamily: fonts.regular, fontSize: 12, marginTop: 2 },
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
  },
  logoutText: { fontFamily: fonts.bold, letterSpacing: 1 },
});
