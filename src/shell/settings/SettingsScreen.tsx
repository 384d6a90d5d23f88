import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFestival } from '@/core';
import { reminderLabel } from '@/core/reminders';
import {
  clampReminderMinutes,
  clampWalkMinutes,
  MAX_REMINDER_MINUTES,
  MAX_WALK_MINUTES,
  MIN_REMINDER_MINUTES,
  MIN_WALK_MINUTES,
  type FontScale,
} from '@/core/settings-store';
import { useAppServices } from '@/app-services';
import { GrimvalenCtas } from '@/ui/GrimvalenCtas';
import { LegalLinks } from '@/shell/LegalLinks';
import { GRIMVALEN_HOME_URL, MAKER_DOMAIN, OFFICIAL_LINEUP_URL } from '@/ui/links';
import type { ThemeColors } from '@/ui/palette';
import { SubScreenHeader } from '@/ui/SubScreenHeader';
import { APP_NAME, APP_TAGLINE, DATA_SOURCE_NOTE, LEGAL_DISCLAIMER } from '@/ui/texts';
import { getInstalledVersionCode, getInstalledVersionName } from '@/update/update-channel';

import { minuteEntryPreview, minuteEntryTarget } from '@/ui/minute-entry';
import {
  bandCountText,
  permissionText,
  reminderCountsText,
  sideProgramMeta,
  versionCodeLine,
  type NotificationPermission,
} from './settings-texts';
import { SIDE_PROGRAM } from './side-program';

const PRESETS = [5, 10, 15, 20, 30, 45, 60, 90];
const FONT_CHOICES: { value: FontScale; label: string }[] = [
  { value: 'normal', label: 'Normal' },
  { value: 'large', label: 'Groß' },
  { value: 'xlarge', label: 'Sehr groß' },
];
const REMINDER_STEPS = [-5, -1, 1, 5];

/** "/settings": reminders, festival mode, readability, side programme, version and legal texts. */
export function SettingsScreen() {
  const insets = useSafeAreaInsets();
  const store = useFestival();
  const { urlOpener, reminders, build } = useAppServices();
  const { theme, scale, reminderMinutes, walkMinutes } = store;

  const [reminderText, setReminderText] = useState(String(reminderMinutes));
  const [walkText, setWalkText] = useState(String(walkMinutes));
  const [permission, setPermission] = useState<NotificationPermission>('unknown');
  // A changed stored value replaces what stands in its entry.
  const [shown, setShown] = useState({ reminderMinutes, walkMinutes });
  if (shown.reminderMinutes !== reminderMinutes || shown.walkMinutes !== walkMinutes) {
    setShown({ reminderMinutes, walkMinutes });
    if (shown.reminderMinutes !== reminderMinutes) setReminderText(String(reminderMinutes));
    if (shown.walkMinutes !== walkMinutes) setWalkText(String(walkMinutes));
  }
  // Only the permission question is asked here; the store schedules through the same reminders.
  useEffect(() => {
    let live = true;
    reminders.ensureNotificationSetup().then(
      (granted: boolean) => live && setPermission(granted ? 'granted' : 'denied'),
      () => live && setPermission('denied'),
    );
    return () => {
      live = false;
    };
  }, [reminders]);

  // The store clamps; the entry shows what was stored, also when the value did not change.
  const applyDraft = () => {
    const value = minuteEntryTarget(reminderText, reminderMinutes, clampReminderMinutes);
    store.setReminderMinutes(value);
    setReminderText(String(value));
  };
  const applyWalkDraft = () => {
    const value = minuteEntryTarget(walkText, walkMinutes, clampWalkMinutes);
    store.setWalkMinutes(value);
    setWalkText(String(value));
  };

  const preview = minuteEntryPreview(reminderText, reminderMinutes, clampReminderMinutes);
  const counts = reminderCountsText(store.lastSync, store.syncing);
  const s = makeText(theme, scale);
  const open = (url: string) => void urlOpener.open(url);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top, paddingBottom: 32 + insets.bottom }]}
      keyboardShouldPersistTaps="handled"
    >
      <SubScreenHeader title="Einstellungen" subtitle="Erinnerung, Lesbarkeit, Rechtliches" />

      <Text role="heading" style={s.section}>Erinnerung</Text>
      <View style={[styles.card, cardColor(theme)]}>
        <Text style={s.muted}>Vor Showbeginn</Text>
        <Text style={s.big}>{reminderLabel(reminderMinutes)}</Text>
        <Text style={s.muted}>{bandCountText(store.favorites.length)}</Text>
        <View style={styles.row}>
          {REMINDER_STEPS.slice(0, 2).map((step) => (
            <StepButton key={step} label={`−${-step}`} onPress={() => store.setReminderMinutes(reminderMinutes + step)} theme={theme} scale={scale} />
          ))}
          <View style={[styles.entry, { borderColor: theme.border, backgroundColor: theme.bgElevated }]}>
            <TextInput
              value={reminderText}
              onChangeText={setReminderText}
              onBlur={applyDraft}
              onSubmitEditing={applyDraft}
              keyboardType="number-pad"
              accessibilityLabel="Erinnerung in Minuten"
              style={[styles.entryInput, s.body]}
            />
            <Text style={s.muted}>Min</Text>
          </View>
          {REMINDER_STEPS.slice(2).map((step) => (
            <StepButton key={step} label={`+${step}`} onPress={() => store.setReminderMinutes(reminderMinutes + step)} theme={theme} scale={scale} />
          ))}
        </View>
        <View style={styles.wrap} accessibilityRole="radiogroup" accessibilityLabel="Vorlagen">
          {PRESETS.map((minutes) => (
            <Choice
              key={minutes}
              label={`${minutes}`}
              accessibilityLabel={`${minutes} Minuten`}
              chosen={minutes === reminderMinutes}
              onPress={() => store.setReminderMinutes(minutes)}
              theme={theme}
              scale={scale}
            />
          ))}
        </View>
        <Text style={s.small}>
          {`Frei wählbar ${MIN_REMINDER_MINUTES}–${MAX_REMINDER_MINUTES} Min`}
          {preview === null ? '' : ` · speichert ${preview}`}
        </Text>
        <Text style={s.small}>{permissionText(permission)}</Text>
        {counts ? <Text style={s.small}>{counts}</Text> : null}
        <Pressable
          onPress={() => void store.rescheduleNow()}
          accessibilityRole="button"
          style={[styles.button, { borderColor: theme.borderStrong }]}
        >
          <Text style={s.bodyBold}>Erinnerungen neu setzen</Text>
        </Pressable>
      </View>

      <Text role="heading" style={s.section}>Festival-Modus</Text>
      <View style={[styles.card, cardColor(theme)]}>
        <Text style={s.muted}>Laufzeit Main ↔ Club (Minuten)</Text>
        <Text style={s.big}>{`${walkMinutes} Min`}</Text>
        <View style={styles.row}>
          <StepButton label="−" accessibilityLabel="Laufzeit minus 1" onPress={() => store.setWalkMinutes(walkMinutes - 1)} theme={theme} scale={scale} />
          <View style={[styles.entry, { borderColor: theme.border, backgroundColor: theme.bgElevated }]}>
            <TextInput
              value={walkText}
              onChangeText={setWalkText}
              onBlur={applyWalkDraft}
              onSubmitEditing={applyWalkDraft}
              keyboardType="number-pad"
              accessibilityLabel="Laufzeit in Minuten"
              style={[styles.entryInput, s.body]}
            />
          </View>
          <StepButton label="+" accessibilityLabel="Laufzeit plus 1" onPress={() => store.setWalkMinutes(walkMinutes + 1)} theme={theme} scale={scale} />
        </View>
        <Text style={s.small}>{`${MIN_WALK_MINUTES}–${MAX_WALK_MINUTES} Min — fließt in die Jetzt-Karte ein.`}</Text>
        <Toggle
          title={`Battery Mode ${store.batteryMode ? 'an' : 'aus'}`}
          text="OLED-Schwarz, seltener GPS — schont Akku auf dem Festival."
          on={store.batteryMode}
          onPress={() => store.setBatteryMode(!store.batteryMode)}
          theme={theme}
          scale={scale}
        />
      </View>

      <Text role="heading" style={s.section}>Lesbarkeit</Text>
      <View style={[styles.card, cardColor(theme)]}>
        <Text style={s.muted}>Schriftgröße</Text>
        <View style={styles.wrap} accessibilityRole="radiogroup" accessibilityLabel="Schriftgröße">
          {FONT_CHOICES.map((choice) => (
            <Choice
              key={choice.value}
              label={choice.label}
              chosen={store.fontScale === choice.value}
              onPress={() => store.setFontScale(choice.value)}
              theme={theme}
              scale={scale}
            />
          ))}
        </View>
        <Toggle
          title={`Hoher Kontrast ${store.highContrast ? 'an' : 'aus'}`}
          text="Hellere Schrift, klarere Kanten — gegen „kaum lesbar“."
          on={store.highContrast}
          onPress={() => store.setHighContrast(!store.highContrast)}
          theme={theme}
          scale={scale}
        />
      </View>

      <Text role="heading" style={s.section}>Rahmenprogramm</Text>
      <Text style={s.muted}>
        Lesungen, Talks, Disco Hangar, FM & Lageplan. Uhrzeiten aktualisieren wir, sobald der Veranstalter sie nachreicht.
      </Text>
      {SIDE_PROGRAM.map((item) => {
        const url = item.url;
        const body = (
          <>
            <Text style={[s.bodyBold, { fontSize: 15 * scale }]}>{item.title}</Text>
            <Text style={[s.small, { color: theme.gold }]}>{sideProgramMeta(item)}</Text>
            <Text style={s.muted}>{item.detail}</Text>
            {url ? <Text style={[s.bodyBold, { color: theme.accent }]}>Link öffnen →</Text> : null}
          </>
        );
        return url ? (
          <Pressable key={item.id} onPress={() => open(url)} accessibilityRole="link" style={[styles.card, cardColor(theme)]}>
            {body}
          </Pressable>
        ) : (
          <View key={item.id} style={[styles.card, cardColor(theme)]}>
            {body}
          </View>
        );
      })}

      <Text role="heading" style={s.section}>App</Text>
      <View style={[styles.card, cardColor(theme)]}>
        <Text style={s.bodyBold}>{`${APP_NAME} ${getInstalledVersionName(build)}`}</Text>
        <Text style={s.small}>{versionCodeLine(getInstalledVersionCode(build))}</Text>
        <Text style={s.muted}>Basis ohne Konto offline. Mit Konto: Camp, Sync, Pinnwand — getrennt von der Grimvalen-App.</Text>
      </View>

      <Text role="heading" style={s.section}>Grimvalen</Text>
      <GrimvalenCtas />

      <Text role="heading" style={s.section}>Rechtliches</Text>
      <View style={[styles.card, cardColor(theme)]}>
        <Text style={s.bodyBold}>{APP_NAME}</Text>
        <Text style={s.muted}>{APP_TAGLINE}</Text>
        <Text style={s.small}>{LEGAL_DISCLAIMER}</Text>
        <Text style={s.small}>{DATA_SOURCE_NOTE}</Text>
        <Text role="link" onPress={() => open(OFFICIAL_LINEUP_URL)} style={[s.bodyBold, { color: theme.accent }]}>
          Offizielle Festival-Infos →
        </Text>
        <Text style={s.small}>Grimvalen-Rechtstexte (wie in der App):</Text>
        <LegalLinks compact />
        <Text role="link" onPress={() => open(GRIMVALEN_HOME_URL)} style={[s.bodyBold, { color: theme.accent }]}>
          {`Powered by ${MAKER_DOMAIN} →`}
        </Text>
      </View>
    </ScrollView>
  );
}

interface Drawn {
  theme: ThemeColors;
  scale: number;
}

function StepButton({ label, accessibilityLabel, onPress, theme, scale }: Drawn & { label: string; accessibilityLabel?: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? `${label} Minuten`}
      style={[styles.step, { borderColor: theme.border, backgroundColor: theme.bgElevated }]}
    >
      <Text style={{ color: theme.text, fontFamily: 'DMSans_700Bold', fontSize: 14 * scale }}>{label}</Text>
    </Pressable>
  );
}

function Choice({
  label,
  accessibilityLabel,
  chosen,
  onPress,
  theme,
  scale,
}: Drawn & { label: string; accessibilityLabel?: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      // One of a set: a radio button, whose checked state the browser also reads from aria-checked.
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-checked={chosen}
      style={[
        styles.choice,
        { borderColor: chosen ? theme.accent : theme.border, backgroundColor: chosen ? theme.accent : 'transparent' },
      ]}
    >
      <Text style={{ color: chosen ? theme.bg : theme.text, fontFamily: 'DMSans_500Medium', fontSize: 13 * scale }}>
        {label}
      </Text>
    </Pressable>
  );
}

function Toggle({ title, text, on, onPress, theme, scale }: Drawn & { title: string; text: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="switch"
      aria-checked={on}
      accessibilityLabel={title}
      style={[
        styles.toggle,
        on
          ? { backgroundColor: theme.accentSoft, borderColor: theme.borderStrong, borderWidth: 2 }
          : { backgroundColor: 'transparent', borderColor: theme.border, borderWidth: 1 },
      ]}
    >
      <Text style={{ color: theme.text, fontFamily: 'DMSans_700Bold', fontSize: 14 * scale }}>{title}</Text>
      <Text style={{ color: theme.textMuted, fontFamily: 'DMSans_400Regular', fontSize: 12 * scale }}>{text}</Text>
    </Pressable>
  );
}

function cardColor(theme: ThemeColors) {
  return { backgroundColor: theme.bgCard, borderColor: theme.border };
}

function makeText(theme: ThemeColors, scale: number): Record<string, TextStyle> {
  return {
    section: { color: theme.gold, fontFamily: 'DMSans_700Bold', fontSize: 15 * scale, marginTop: 22, marginBottom: 8 },
    big: { color: theme.text, fontFamily: 'DMSans_700Bold', fontSize: 28 * scale },
    body: { color: theme.text, fontFamily: 'DMSans_400Regular', fontSize: 14 * scale },
    bodyBold: { color: theme.text, fontFamily: 'DMSans_700Bold', fontSize: 14 * scale },
    muted: { color: theme.textMuted, fontFamily: 'DMSans_400Regular', fontSize: 13 * scale },
    small: { color: theme.textDim, fontFamily: 'DMSans_400Regular', fontSize: 12 * scale },
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingHorizontal: 16 },
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 8, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  entry: { flex: 1, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 10 },
  entryInput: { flex: 1, paddingVertical: 9, textAlign: 'center' },
  step: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, minWidth: 44, alignItems: 'center' },
  choice: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  toggle: { borderRadius: 14, padding: 12, gap: 4, marginTop: 4 },
  button: { borderWidth: 1, borderRadius: 12, paddingVertical: 11, alignItems: 'center', marginTop: 4 },
});
