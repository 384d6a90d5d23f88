/*
 * Puts the settings sections under one another in a scroll view, with the version card and the
 * legal card defined here. Reminder, festival mode, readability and side programme sections read
 * and store their own values, so no state passes through this screen. The two cards below take the
 * build and the URL opener from the app's services.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '@/app-services';
import { GrimvalenCtas } from '@/ui/GrimvalenCtas';
import { LegalLinks } from '@/shell/LegalLinks';
import { GRIMVALEN_HOME_URL, MAKER_DOMAIN, OFFICIAL_LINEUP_URL } from '@/ui/links';
import { SubScreenHeader } from '@/ui/SubScreenHeader';
import { APP_NAME, APP_TAGLINE, DATA_SOURCE_NOTE, LEGAL_DISCLAIMER } from '@/ui/texts';
import { Card, LinkButton, SectionTitle, useTextStyles } from '@/ui';
import { getInstalledVersionName } from '@/update/update-channel';

import { SideloadBuildLine } from './SideloadBuildLine';
import { FestivalModeSection, ReadabilitySection, ReminderSection, SideProgramSection } from './settings-sections';

/** "/settings": reminders, festival mode, readability, side programme, version and legal texts. */
export function SettingsScreen() {
  // The insets pad the content and not the scroll view, so content can scroll under the system
  // bars but does not start or end there. With a bottom inset of 34 the lower padding is 32 + 34 =
  // 66.
  const insets = useSafeAreaInsets();
  // With taps set to "handled", a chip or button reacts to the first press while the keyboard is
  // open; by default that press would just close the keyboard. This matters because the minute
  // entries sit next to such buttons.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top, paddingBottom: 32 + insets.bottom }]}
      keyboardShouldPersistTaps="handled"
    >
      <SubScreenHeader title="Einstellungen" subtitle="Erinnerung, Lesbarkeit, Rechtliches" />
      <ReminderSection />
      <FestivalModeSection />
      <ReadabilitySection />
      <SideProgramSection />
      <AppSection />
      <SectionTitle>Grimvalen</SectionTitle>
      <GrimvalenCtas />
      <LegalSection />
    </ScrollView>
  );
}

function AppSection() {
  // The version name is derived from this build object. The build number line below it is picked
  // by platform: phones print the version code, the browser's variant renders nothing.
  const { build } = useAppServices();
  const text = useTextStyles();
  return (
    <>
      <SectionTitle>App</SectionTitle>
      <Card>
        <Text style={text.bodyBold}>{`${APP_NAME} ${getInstalledVersionName(build)}`}</Text>
        <SideloadBuildLine />
        <Text style={text.muted}>Basis ohne Konto offline. Mit Konto: Camp, Sync, Pinnwand — getrennt von der Grimvalen-App.</Text>
      </Card>
    </>
  );
}

function LegalSection() {
  const { urlOpener } = useAppServices();
  const text = useTextStyles();
  // Drops the opener's promise, since a press handler has no use for the result. Both link buttons
  // go through it; the legal links in between do not get it passed in.
  const open = (url: string) => void urlOpener.open(url);
  return (
    <>
      <SectionTitle>Rechtliches</SectionTitle>
      <Card>
        <Text style={text.bodyBold}>{APP_NAME}</Text>
        <Text style={text.muted}>{APP_TAGLINE}</Text>
        <Text style={text.small}>{LEGAL_DISCLAIMER}</Text>
        <Text style={text.small}>{DATA_SOURCE_NOTE}</Text>
        <LinkButton label="Offizielle Festival-Infos →" onPress={() => open(OFFICIAL_LINEUP_URL)} />
        <Text style={text.small}>Grimvalen-Rechtstexte (wie in der App):</Text>
        <LegalLinks compact />
        <LinkButton label={`Powered by ${MAKER_DOMAIN} →`} onPress={() => open(GRIMVALEN_HOME_URL)} />
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingHorizontal: 16 },
});
