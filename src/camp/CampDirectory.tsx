/*
 * Shows the searchable list of public camps and lets the user ask to join one.
 * `CampDirectoryModel` holds the search text, the entries, the loading and error state and the
 * request being sent, and the component redraws from it. Loading starts on mount and again from
 * the search field or its button; a press on a row goes back to the model with that row's entry.
 * Button state and member preview are worked out per row by helpers beside the model, so the rows
 * keep no state of their own.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHolder, useObservable } from '@/base/use-holder';
import type { DirectoryCamp } from '@/service/camp-types';
import { AccentButton } from '@/ui/buttons';
import { Card } from '@/ui/Card';
import { fonts } from '@/ui/fonts';
import { AvatarCircle } from '@/ui/AvatarCircle';
import { TextField } from '@/ui/TextField';
import { useAppTheme } from '@/ui/theme';

import { CampDirectoryModel, memberPreview, requestButton } from './camp-directory-model';
import { useCampServices } from './camp-services';
import { memberCountLabel } from './invite';

export interface CampDirectoryProps {
  /** The name sent with a request. */
  displayName: string;
  /**
   * May be left out; the model's call then does nothing.
   */
  onMember?: (campId: string) => void;
  /** Given where the user has no camp: an accepted request opens that camp. */
  onAccepted?: (campId: string) => void;
}

/** The public camps of the festival with member previews and join requests. */
export function CampDirectory(props: CampDirectoryProps) {
  const services = useCampServices();
  const { theme, scale } = useAppTheme();
  const directory = useHolder(
    (latest) =>
      new CampDirectoryModel({
        service: services.camp,
        // Read through `latest()` at the time of the call, so a request carries the name from the
        // current props and not the one the model was built with.
        getDisplayName: () => latest().displayName,
        // The functions are looked up at each call, but whether `onAccepted` exists is settled
        // when the model is built. A parent that adds or drops the prop later does not change that
        // for the model.
        onMember: (id) => latest().onMember?.(id),
        onAccepted: props.onAccepted ? (id) => latest().onAccepted?.(id) : undefined,
        clock: services.clock,
        activity: services.activity,
      }),
    props,
  );
  useEffect(() => {
    void directory.load();
  }, [directory]);
  const state = useObservable(directory);
  const text = { color: theme.textMuted, fontFamily: fonts.regular, fontSize: 14 * scale };

  // Loading takes the place of both the rows and the empty text, so "Noch keine öffentlichen
  // Camps" does not show during a search. The error line stands outside that choice and can appear
  // under either.
  return (
    <Card>
      <Text role="heading" style={{ color: theme.text, fontFamily: fonts.bold, fontSize: 17 * scale }}>
        Camp-Übersicht
      </Text>
      <Text style={text}>
        Öffentliche Camps mit Mitglieder-Vorschau — Anfrage an den Owner. Mit Code geht’s weiterhin sofort.
      </Text>
      <View style={styles.searchRow}>
        <View style={styles.grow}>
          <TextField
            label="Camp suchen…"
            value={state.search}
            onChangeText={directory.setSearch}
            returnKeyType="search"
            onSubmitEditing={() => void directory.load()}
          />
        </View>
        <AccentButton label="Suchen" onPress={() => void directory.load()} />
      </View>
      {state.loading ? (
        <ActivityIndicator color={theme.accent} accessibilityLabel="Camps werden geladen" />
      ) : state.entries.length === 0 ? (
        <Text style={text}>Noch keine öffentlichen Camps — leg eins an oder tritt per Code bei.</Text>
      ) : (
        state.entries.map((entry) => (
          <DirectoryRow
            key={entry.id}
            entry={entry}
            sending={state.sending}
            onRequest={() => void directory.onRequest(entry)}
          />
        ))
      )}
      {state.error ? <Text style={[text, { color: theme.danger }]}>{state.error}</Text> : null}
    </Card>
  );
}

/**
 * `sending` is one value shared by all rows; `requestButton` combines it with the entry to decide
 * this row's label, colour and whether it can be pressed.
 */
function DirectoryRow({ entry, sending, onRequest }: { entry: DirectoryCamp; sending: string | null; onRequest: () => void }) {
  const { theme, scale } = useAppTheme();
  const button = requestButton(entry, sending);
  // Two members and the spot "Feld C" give "2 Mitglieder · Feld C"; without a spot the dot is
  // dropped too.
  const line = `${memberCountLabel(entry.memberCount)}${entry.spotText ? ` · ${entry.spotText}` : ''}`;
  // The spoken label adds the camp's name, as in "Anfrage senden: Burgblick", because the visible
  // labels repeat from row to row. Colours follow `dimmed` while presses follow `enabled`, so the
  // two can differ.
  return (
    <View testID={`camp-entry-${entry.id}`} style={[styles.entry, { borderColor: theme.border }]}>
      <View style={styles.grow}>
        <Text style={{ color: theme.text, fontFamily: fonts.bold, fontSize: 15 * scale }}>{entry.name}</Text>
        <Text style={{ color: theme.textMuted, fontFamily: fonts.regular, fontSize: 13 * scale }}>{line}</Text>
        <MemberPreviewRow entry={entry} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${button.label}: ${entry.name}`}
        disabled={!button.enabled}
        aria-disabled={!button.enabled}
        onPress={onRequest}
        style={[
          styles.request,
          { backgroundColor: button.dimmed ? theme.bgElevated : theme.accent, borderColor: theme.border },
        ]}
      >
        <Text style={{ color: button.dimmed ? theme.text : theme.bg, fontFamily: fonts.bold, fontSize: 13 * scale }}>
          {button.label}
        </Text>
      </Pressable>
    </View>
  );
}

const AVATAR = 28;
/**
 * Each avatar after the first starts 28 - 8 = 20 further right.
 */
const OVERLAP = 8;

/** Who is in a listed camp: overlapping avatars and the names, or the member count. */
export function MemberPreviewRow({ entry }: { entry: Pick<DirectoryCamp, 'memberPreview' | 'memberCount'> }) {
  const services = useCampServices();
  const { theme, scale } = useAppTheme();
  const preview = memberPreview(entry);
  // With nothing to preview, the row leaves no gap below the member line.
  if (!preview) return null;
  // The avatars are positioned absolutely and add nothing to their parent's width, so it is
  // calculated. Three people give 28 + 2 * 20 = 68, with left edges at 0, 20 and 40 and zIndex 3,
  // 2 and 1. With no people the stack is left out, because the sum would come to 8, and the text
  // stands alone.
  return (
    <View style={styles.preview}>
      {preview.people.length > 0 ? (
        <View style={[styles.stack, { width: AVATAR + (preview.people.length - 1) * (AVATAR - OVERLAP) }]}>
          {preview.people.map((person, index) => (
            // The first avatar lies on top.
            <View key={person.key} style={[styles.stacked, { left: index * (AVATAR - OVERLAP), zIndex: preview.people.length - index }]}>
              <AvatarCircle
                uri={services.resolveMediaUrl(person.avatarUrl)}
                name={person.name}
                size={AVATAR}
                initialSize={13}
                imageLabel={`Avatar von ${person.name || 'Mitglied'}`}
              />
            </View>
          ))}
        </View>
      ) : null}
      <Text numberOfLines={2} style={[styles.grow, { color: theme.textMuted, fontFamily: fonts.regular, fontSize: 13 * scale }]}>
        {preview.text}
      </Text>
    </View>
  );
}

/**
 * `stack` needs its fixed height for the same reason as its width: absolute children do not
 * stretch it. The `maxWidth` of `request` keeps a long button label from squeezing the camp's
 * name.
 */
const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  grow: { flex: 1 },
  entry: { flexDirection: 'row', gap: 10, alignItems: 'center', borderTopWidth: 1, paddingTop: 10 },
  request: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 8, maxWidth: 140 },
  preview: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  stack: { height: AVATAR },
  stacked: { position: 'absolute', top: 0 },
});
