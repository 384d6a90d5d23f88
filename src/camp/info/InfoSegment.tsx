/*
 * Draws the Infos segment as three cards: live location, camp spot and meeting point. Three
 * sources feed it: the CampInfo holder created here for field texts and share state, the camp for
 * group, members and its busy flag, and the festival for the saved spot. User actions go to
 * CampInfo or to the router, and the screen changes when those sources publish again. The small
 * components below keep no state; they get values, theme and scale from the segment and report
 * presses and edits back through it.
 */
import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '@/app-services';
import { useHolder, useObservable } from '@/base';
import { useFestival } from '@/core/FestivalProvider';
import { mapsUrlForCoords } from '@/service/url-rules';
import { AccentButton, SecondaryButton, LinkButton } from '@/ui/buttons';
import { Card } from '@/ui/Card';
import { fonts } from '@/ui/fonts';
import { radii, space, type ThemeColors } from '@/ui/palette';
import { TextField } from '@/ui/TextField';
import { useAppTheme } from '@/ui/theme';

import { CampInfo, type CampInfoOps, type InfoFieldName } from './camp-info';
import { liveShareView, SHARE_MINUTES, spotSinceLine, type LiveRow } from './info-model';

/** The "Infos" segment: live location, the camp spot and the meeting point. */
export function InfoSegment({ camp }: { camp: CampInfoOps }) {
  const device = useAppServices();
  const { urlOpener } = device;
  const { theme, scale } = useAppTheme();
  const { campSpot, setCampSpot } = useFestival();
  // CampInfo outlives a single render, so it can't simply keep the setCampSpot of the render that
  // created it. latest() looks up the current one at the moment a spot is saved.
  const info = useHolder(
    (latest) =>
      new CampInfo({
        camp,
        location: device.location,
        clock: device.clock,
        alert: (title, message, buttons) => device.alerts.show(title, message, buttons),
        setCampSpot: (spot) => latest().setCampSpot(spot),
      }),
    { setCampSpot },
  );
  // Two subscriptions are needed: CampInfo publishes drafts, the chosen duration and the toggle in
  // progress, while the camp publishes group, members and its own busy flag.
  const state = useObservable(info);
  const { group, members, busy } = useObservable(camp);
  // Worked out afresh on each render from the own share's end, the members and CampInfo's time.
  // The view depends on state.now, so a share running out shows only once CampInfo publishes a
  // later time.
  const live = liveShareView(state.startedUntil, members, state.now);
  // Theme colour and font size change at run time, so they are merged here instead of sitting in
  // the style sheet; at a scale of 1.5 the size is 21.
  const text = { color: theme.textMuted, fontSize: 14 * scale };
  const openMap = (row: LiveRow) => void urlOpener.open(mapsUrlForCoords(row.lat, row.lng));
  // Empty without a saved spot. The markup tests it with a ternary that gives null, because a bare
  // empty string must not end up as a child of a View.
  const spotLine = campSpot ? spotSinceLine(campSpot) : '';

  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // only closing the keyboard. The durations are locked while a share runs, and the share button
  // is off both during its own toggle and while the camp is busy. toggleLiveLocation gets the
  // state the user saw, so the press does what the label said. A compass link needs the group's id
  // and is left out on the user's own row. "Bring mich zurück" depends on the festival's saved
  // spot, not on the text typed into the field.
  return (
    <ScrollView testID="info-segment" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Card>
        <CardTitle title="Live-Standort" theme={theme} scale={scale} />
        <Text style={[styles.text, text]}>Opt-in, nur Camp-Mitglieder, zeitlich begrenzt. Kein Tracking außerhalb der App.</Text>
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Dauer">
          {SHARE_MINUTES.map((minutes) => (
            <DurationChip
              key={minutes}
              minutes={minutes}
              selected={state.shareMinutes === minutes}
              disabled={live.active}
              onPress={() => info.setShareMinutes(minutes)}
              theme={theme}
              scale={scale}
            />
          ))}
        </View>
        <ShareButton
          active={live.active}
          enabled={!state.toggling && !busy}
          busy={state.toggling}
          onPress={() => void info.toggleLiveLocation(live.active)}
          theme={theme}
          scale={scale}
        />
        {live.activeUntil ? <Text style={[styles.text, text]}>{live.activeUntil}</Text> : null}
        <Text role="heading" aria-level={4} style={[styles.subTitle, { color: theme.gold, fontSize: 14 * scale }]}>
          Camp gerade sichtbar
        </Text>
        {live.rows.length === 0 ? (
          <Text style={[styles.text, text]}>Niemand teilt gerade einen Live-Standort.</Text>
        ) : (
          live.rows.map((row) => (
            <View key={row.userId} style={[styles.liveLine, { borderColor: theme.border }]}>
              <Pressable accessibilityRole="link" onPress={() => openMap(row)} style={styles.liveRow}>
                <Text style={[styles.strong, { color: theme.text, fontSize: 15 * scale }]}>{row.title}</Text>
                <Text style={[styles.text, text]}>{row.detail}</Text>
              </Pressable>
              {row.self || !group ? null : (
                <LinkButton
                  label="Kompass"
                  role="button"
                  onPress={() =>
                    router.push({ pathname: '/friend-compass', params: { camp: group.id, member: row.userId, name: row.name } })
                  }
                  size={14}
                />
              )}
            </View>
          ))
        )}
      </Card>

      <Card>
        <CardTitle title="Camp-Spot" theme={theme} scale={scale} />
        <Text style={[styles.text, text]}>z. B. Zeltplatz, Reihennummer, Markierung</Text>
        <InfoTextField name="spot" label="Camp-Spot" hint="Spot beschreiben…" info={info} field={state.spot} />
        <NewerNotice field={state.spot} by={group?.infoUpdatedByName} onTake={() => info.takeNewer('spot')} theme={theme} scale={scale} />
        <SecondaryButton label="Position hier speichern" onPress={() => void info.saveSpot()} />
        <AccentButton label="Bring mich zurück" enabled={campSpot !== null} onPress={() => router.push('/compass')} />
        {spotLine ? <Text style={[styles.text, text]}>{spotLine}</Text> : null}
      </Card>

      <Card>
        <CardTitle title="Treffpunkt" theme={theme} scale={scale} />
        <Text style={[styles.text, text]}>z. B. „vor Main Stage, schwarze Flagge“</Text>
        <InfoTextField name="meeting" label="Treffpunkt" hint="Treffpunkt…" info={info} field={state.meeting} />
        <NewerNotice field={state.meeting} by={group?.infoUpdatedByName} onTake={() => info.takeNewer('meeting')} theme={theme} scale={scale} />
        {group?.infoUpdatedByName ? (
          <Text style={[styles.text, text]}>{`Zuletzt von ${group.infoUpdatedByName}`}</Text>
        ) : null}
        <AccentButton label="Infos speichern" enabled={!busy} busy={busy} onPress={() => info.saveInfo()} />
      </Card>
    </ScrollView>
  );
}

/**
 * Announced as a level 3 heading; the subtitle inside the live card is level 4, so a screen reader
 * gets a nested outline.
 */
function CardTitle({ title, theme, scale }: { title: string; theme: ThemeColors; scale: number }) {
  return (
    <Text role="heading" aria-level={3} style={[styles.title, { color: theme.gold, fontSize: 17 * scale }]}>
      {title}
    </Text>
  );
}

/**
 * A controlled field: the text lives in CampInfo, and each keystroke goes there and comes back as
 * the value. Focus and blur are reported as well, so CampInfo can tell when the user is in the
 * field; without them it couldn't know that a text arriving from the camp meets an edit in
 * progress.
 */
function InfoTextField({
  name,
  label,
  hint,
  info,
  field,
}: {
  /**
   * Tells CampInfo which draft to change, and must belong to the same draft as the field passed
   * in, or typing would alter one text while showing the other.
   */
  name: InfoFieldName;
  label: string;
  hint: string;
  info: CampInfo;
  field: { value: string };
}) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={field.value}
      multiline
      onChangeText={(value) => info.setText(name, value)}
      onFocus={() => info.focus(name)}
      onBlur={() => info.blur(name)}
    />
  );
}

/** Another member saved this field while the user was editing it. */
function NewerNotice({
  field,
  by,
  onTake,
  theme,
  scale,
}: {
  /**
   * value is what the field shows, base the text an edit is compared with, and incoming a newer
   * text from the camp, or null when there is none.
   */
  field: { incoming: string | null; value: string; base: string };
  by: string | null | undefined;
  onTake: () => void;
  theme: ThemeColors;
  scale: number;
}) {
  // Shown only if a newer text exists and the user has changed the field. With base "Main", value
  // "Club-Bühne" and incoming "Main, Flagge" the notice appears; if value were still "Main", there
  // would be no edit to protect and nothing is drawn.
  if (field.incoming === null || field.value === field.base) return null;
  // The live region lets Android's screen reader announce the notice without moving focus away
  // from the field. Without a name, the "von …" part is dropped.
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite">
      <Text style={[styles.text, { color: theme.text, fontSize: 13 * scale }]}>
        {`Neuer Stand${by ? ` von ${by}` : ''}: „${field.incoming}“`}
      </Text>
      <LinkButton label="Übernehmen" role="button" onPress={onTake} size={13} />
    </View>
  );
}

/**
 * One choice in the "Dauer" radio group. The chip doesn't remember being picked: a press goes to
 * CampInfo, and the new selection comes back through selected.
 */
function DurationChip({
  minutes,
  selected,
  disabled,
  onPress,
  theme,
  scale,
}: {
  minutes: number;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  theme: ThemeColors;
  scale: number;
}) {
  // Later styles win, and dimmed only adds opacity, so the chosen duration keeps its accent
  // colour, at 45 %, while a running share locks the chips.
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.chip,
        selected ? { backgroundColor: theme.accent, borderColor: theme.accent } : { backgroundColor: theme.bgElevated, borderColor: theme.border },
        disabled && styles.dimmed,
      ]}
    >
      <Text style={[styles.strong, { color: selected ? theme.bg : theme.textMuted, fontSize: 14 * scale }]}>{`${minutes} Min`}</Text>
    </Pressable>
  );
}

/**
 * One button both starts and stops the share, with active deciding label and colour.
 */
function ShareButton({
  active,
  enabled,
  busy,
  onPress,
  theme,
  scale,
}: {
  active: boolean;
  enabled: boolean;
  /**
   * True only while the share itself is being switched. Other camp work turns the button off
   * through enabled without reporting it as busy.
   */
  busy: boolean;
  onPress: () => void;
  theme: ThemeColors;
  scale: number;
}) {
  // One string serves as visible text and accessibility label, so the two can't drift apart. It
  // follows active and not busy, so the wording stays the same until the share has really started
  // or ended.
  const label = active ? 'Teilen beenden' : 'Standort teilen';
  // disabled blocks a second press during a toggle, which would otherwise ask for the same switch
  // again.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      aria-busy={busy}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.share, { backgroundColor: active ? theme.danger : theme.accent }, !enabled && styles.dimmed]}
    >
      <Text style={[styles.strong, { color: theme.bg, fontSize: 15 * scale }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds only what neither theme nor text scale changes; colours and font sizes are added where the
 * styles are used. In a live line, liveRow takes the free width and so pushes the compass link to
 * the right edge. The chip's radius of 999 exceeds half its height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  content: { padding: space.sm, paddingBottom: space.xl },
  title: { fontFamily: fonts.bold },
  subTitle: { fontFamily: fonts.bold, marginTop: space.xs },
  text: { fontFamily: fonts.regular, lineHeight: 20 },
  strong: { fontFamily: fonts.bold },
  chips: { flexDirection: 'row', gap: space.xs, flexWrap: 'wrap' },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, minHeight: 36, justifyContent: 'center' },
  share: { borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  dimmed: { opacity: 0.45 },
  liveLine: { borderTopWidth: 1, paddingVertical: 8, flexDirection: 'row', alignItems: 'center', gap: 12 },
  liveRow: { flex: 1, borderRadius: radii.sm },
  notice: { gap: 2 },
});
