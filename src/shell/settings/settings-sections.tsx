/*
 * Holds the settings sections, which read preferences from shared hooks and write them back
 * through the matching setters. A minute setting runs through a draft: typed text lives in the
 * draft, a clamp function keeps the result in range, and the entry, steps and presets store into
 * the same preference. The reminder section also asks for the notification permission and shows
 * the result of the last scheduling run. Texts that depend on counts or states are built by
 * helpers in the texts module.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useAppServices } from '@/app-services';
import { usePlan, usePreferences, useReminderStatus } from '@/core';
import { reminderLabel } from '@/core/reminders';
import {
  MAX_REMINDER_MINUTES,
  MAX_WALK_MINUTES,
  MIN_REMINDER_MINUTES,
  MIN_WALK_MINUTES,
  clampReminderMinutes,
  clampWalkMinutes,
  type FontScale,
} from '@/core/settings-store';
import {
  Card,
  ChipGroup,
  MinuteEntry,
  SecondaryButton,
  SectionTitle,
  Toggle,
  useAppTheme,
  useMinuteDraft,
  useTextStyles,
  type ChipOption,
  type MinuteStep,
} from '@/ui';

import { bandCountText, permissionText, reminderCountsText, sideProgramMeta, type NotificationPermission } from './settings-texts';
import { SIDE_PROGRAM } from './side-program';

/**
 * Chip values are strings, so the minutes are converted here and turned back with Number when a
 * chip is chosen. A stored value outside this list, such as 42, matches no chip.
 */
const PRESETS: ChipOption[] = [5, 10, 15, 20, 30, 45, 60, 90].map((minutes) => ({
  value: String(minutes),
  label: String(minutes),
  accessibilityLabel: `${minutes} Minuten`,
}));
/**
 * The sign is written by hand to get a real minus: −5 becomes "−" plus 5, and 5 becomes "+5". The
 * delta itself stays a number.
 */
const REMINDER_STEPS: MinuteStep[] = [-5, -1, 1, 5].map((delta) => {
  const label = delta < 0 ? `−${-delta}` : `+${delta}`;
  return { delta, label, accessibilityLabel: `${label} Minuten` };
});
const WALK_STEPS: MinuteStep[] = [
  { delta: -1, label: '−', accessibilityLabel: 'Laufzeit minus 1' },
  { delta: 1, label: '+', accessibilityLabel: 'Laufzeit plus 1' },
];
/**
 * These values are all of type FontScale, which is what makes the cast in the chip group's change
 * handler hold.
 */
const FONT_CHOICES: { value: FontScale; label: string }[] = [
  { value: 'normal', label: 'Normal' },
  { value: 'large', label: 'Groß' },
  { value: 'xlarge', label: 'Sehr groß' },
];

/** The asked-for notification permission; only the question is asked here, the store schedules. */
function useNotificationPermission(): NotificationPermission {
  const { reminders } = useAppServices();
  // Stays "unknown" until the question is answered, so the section can draw before that.
  const [permission, setPermission] = useState<NotificationPermission>('unknown');
  useEffect(() => {
    // Guards both callbacks: an answer that arrives after unmounting, or after the reminders
    // instance changed, is ignored.
    let live = true;
    // A failed setup counts as denied, so the line does not stay at "unknown" and the rejection is
    // handled.
    reminders.ensureNotificationSetup().then(
      (granted: boolean) => live && setPermission(granted ? 'granted' : 'denied'),
      () => live && setPermission('denied'),
    );
    return () => {
      live = false;
    };
  }, [reminders]);
  return permission;
}

export function ReminderSection() {
  const { reminderMinutes, setReminderMinutes } = usePreferences();
  const { favorites } = usePlan();
  const { lastSync, syncing, rescheduleNow } = useReminderStatus();
  const permission = useNotificationPermission();
  // Shared by the entry and the hint below it. The preview is null when there is nothing to
  // announce; otherwise the hint names the value that leaving the field would store, for instance
  // 180 for a typed 500.
  const draft = useMinuteDraft(reminderMinutes, setReminderMinutes, clampReminderMinutes);
  const text = useTextStyles();
  // Null until a first sync has finished, and the line is then left out instead of showing zeros.
  const counts = reminderCountsText(lastSync, syncing);
  return (
    <>
      <SectionTitle>Erinnerung</SectionTitle>
      <Card>
        <Text style={text.muted}>Vor Showbeginn</Text>
        <Text style={text.big}>{reminderLabel(reminderMinutes)}</Text>
        <Text style={text.muted}>{bandCountText(favorites.length)}</Text>
        <MinuteEntry
          draft={draft}
          value={reminderMinutes}
          store={setReminderMinutes}
          steps={REMINDER_STEPS}
          accessibilityLabel="Erinnerung in Minuten"
          unit="Min"
        />
        <ChipGroup
          kind="radio"
          accessibilityLabel="Vorlagen"
          options={PRESETS}
          value={String(reminderMinutes)}
          onChange={(minutes) => setReminderMinutes(Number(minutes))}
        />
        <Text style={text.small}>
          {`Frei wählbar ${MIN_REMINDER_MINUTES}–${MAX_REMINDER_MINUTES} Min`}
          {draft.preview === null ? '' : ` · speichert ${draft.preview}`}
        </Text>
        <Text style={text.small}>{permissionText(permission)}</Text>
        {counts ? <Text style={text.small}>{counts}</Text> : null}
        <SecondaryButton label="Erinnerungen neu setzen" onPress={() => void rescheduleNow()} />
      </Card>
    </>
  );
}

export function FestivalModeSection() {
  const { walkMinutes, setWalkMinutes, batteryMode, setBatteryMode } = usePreferences();
  // Same draft pattern as the reminder, but with the walking limits, so the two clamp functions
  // must not be swapped.
  const draft = useMinuteDraft(walkMinutes, setWalkMinutes, clampWalkMinutes);
  // The battery toggle's title names the current state, while pressing it stores the opposite; the
  // switch keeps no state of its own.
  const text = useTextStyles();
  return (
    <>
      <SectionTitle>Festival-Modus</SectionTitle>
      <Card>
        <Text style={text.muted}>Laufzeit Main ↔ Club (Minuten)</Text>
        <Text style={text.big}>{`${walkMinutes} Min`}</Text>
        <MinuteEntry draft={draft} value={walkMinutes} store={setWalkMinutes} steps={WALK_STEPS} accessibilityLabel="Laufzeit in Minuten" />
        <Text style={text.small}>{`${MIN_WALK_MINUTES}–${MAX_WALK_MINUTES} Min — fließt in die Jetzt-Karte ein.`}</Text>
        <Toggle
          title={`Battery Mode ${batteryMode ? 'an' : 'aus'}`}
          text="OLED-Schwarz, seltener GPS — schont Akku auf dem Festival."
          on={batteryMode}
          onPress={() => setBatteryMode(!batteryMode)}
        />
      </Card>
    </>
  );
}

export function ReadabilitySection() {
  // Both settings are stored on the press itself, with no draft, because a chip or a toggle cannot
  // hold a half-typed value.
  const { fontScale, setFontScale, highContrast, setHighContrast } = usePreferences();
  const text = useTextStyles();
  return (
    <>
      <SectionTitle>Lesbarkeit</SectionTitle>
      <Card>
        <Text style={text.muted}>Schriftgröße</Text>
        <ChipGroup
          kind="radio"
          accessibilityLabel="Schriftgröße"
          options={FONT_CHOICES}
          value={fontScale}
          onChange={(value) => setFontScale(value as FontScale)}
        />
        <Toggle
          title={`Hoher Kontrast ${highContrast ? 'an' : 'aus'}`}
          text="Hellere Schrift, klarere Kanten — gegen „kaum lesbar“."
          on={highContrast}
          onPress={() => setHighContrast(!highContrast)}
        />
      </Card>
    </>
  );
}

export function SideProgramSection() {
  const { urlOpener } = useAppServices();
  // The item titles multiply their size by the scale themselves: 15 becomes 18 at a scale of 1.2.
  const { theme, scale } = useAppTheme();
  const text = useTextStyles();
  return (
    <>
      <SectionTitle>Rahmenprogramm</SectionTitle>
      <Text style={text.muted}>
        Lesungen, Talks, Disco Hangar, FM & Lageplan. Uhrzeiten aktualisieren wir, sobald der Veranstalter sie nachreicht.
      </Text>
      {SIDE_PROGRAM.map((item) => {
        // Held in a constant so that the check for a missing address still counts inside the press
        // handler, which runs later. Without an address the card gets no handler and shows no link
        // line.
        const url = item.url;
        return (
          <Card key={item.id} onPress={url ? () => void urlOpener.open(url) : undefined}>
            <Text style={[text.bodyBold, { fontSize: 15 * scale }]}>{item.title}</Text>
            <Text style={[text.small, { color: theme.gold }]}>{sideProgramMeta(item)}</Text>
            <Text style={text.muted}>{item.detail}</Text>
            {url ? <Text style={text.link}>Link öffnen →</Text> : null}
          </Card>
        );
      })}
    </>
  );
}

