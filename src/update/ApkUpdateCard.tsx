/*
 * Draws the update offer as a modal card with its notes, error, download progress and buttons. It
 * keeps no state: the offer and the busy, progress and error values come in as props, and each
 * press goes back out through a callback. The store flag picks between two variants, one leading
 * to the store, the other downloading the package with the website as a second way. The caller
 * closes the card by no longer rendering it, since the modal is visible for as long as it is
 * mounted.
 */
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/ui/fonts';
import { colors, radii, space } from '@/ui/palette';

import { apkBody, progressLabel, promptTitle, PROMPT_TEXTS, releaseNotes } from './apk-prompt-texts';
import type { OfferedUpdate } from './apk-update-prompt';

export interface ApkUpdateCardProps {
  offer: OfferedUpdate;
  /**
   * True swaps the package text for the store text, sends the primary button to onOpenPlay and
   * leaves out both the website button and the progress row.
   */
  store: boolean;
  /**
   * Disables all buttons of the card at once, so no second action can be started from it while one
   * is running.
   */
  busy: boolean;
  /**
   * Reaches the screen only through progressLabel, and only while a package build is busy; null is
   * passed on to it unchanged.
   */
  progress: number | null;
  /**
   * Shown above the buttons without replacing them, so the user can press the primary button again
   * after a failure. Null and an empty text both show nothing.
   */
  error: string | null;
  onOpenPlay: () => void;
  onInstall: () => void;
  onOpenWebsite: () => void;
  /**
   * Not reachable for a forced update: the button is left out when offer.forceUpdate is set, and
   * with the back action ignored the card then offers no way to dismiss it.
   */
  onRemindLater: () => void;
}

/**
 * Android reports the back action to the modal through onRequestClose; doing nothing there leaves
 * the card open.
 */
const ignoreBack = () => undefined;

/** The update offer above every screen; the back action does not close it. */
export function ApkUpdateCard(props: ApkUpdateCardProps) {
  const { offer, store, busy, progress, error } = props;
  // The notes are plain texts and may repeat, so the list key below joins index and text: two
  // equal notes "Fix" become "0-Fix" and "1-Fix".
  const notes = releaseNotes(offer.remote);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={ignoreBack}>
      <View style={s.backdrop}>
        <View style={s.card} aria-modal>
          <ScrollView style={s.scroll} contentContainerStyle={s.content}>
            <Text style={s.kicker}>{PROMPT_TEXTS.kicker}</Text>
            <Text style={s.title} role="heading">
              {promptTitle(offer.remote)}
            </Text>
            {store ? (
              <Text style={s.body}>{PROMPT_TEXTS.storeBody}</Text>
            ) : (
              <>
                <Text style={s.body}>{apkBody(offer.remote.sizeBytes)}</Text>
                <Text style={s.hint}>{PROMPT_TEXTS.apkHint}</Text>
              </>
            )}
            {notes.map((note, index) => (
              <Text key={`${index}-${note}`} style={s.note}>{`• ${note}`}</Text>
            ))}
            {error ? <Text style={s.error}>{error}</Text> : null}
            {!store && busy ? (
              <View style={s.progressRow}>
                <ActivityIndicator color={colors.accent} />
                <Text style={s.body}>{progressLabel(progress)}</Text>
              </View>
            ) : null}
          </ScrollView>
          <CardButton
            label={store ? PROMPT_TEXTS.openStore : busy ? PROMPT_TEXTS.wait : PROMPT_TEXTS.install}
            kind="primary"
            disabled={busy}
            onPress={store ? props.onOpenPlay : props.onInstall}
          />
          {!store ? (
            <CardButton label={PROMPT_TEXTS.website} kind="outline" disabled={busy} onPress={props.onOpenWebsite} />
          ) : null}
          {!offer.forceUpdate ? (
            <CardButton label={PROMPT_TEXTS.later} kind="text" disabled={busy} onPress={props.onRemindLater} />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

function CardButton(props: {
  label: string;
  /**
   * Also the name of a style in the sheet below, read as s[kind]. A new kind needs an entry there,
   * which is why the empty text style exists.
   */
  kind: 'primary' | 'outline' | 'text';
  disabled: boolean;
  onPress: () => void;
}) {
  const { label, kind, disabled, onPress } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [s.button, s[kind], disabled && s.disabled, pressed && s.pressed]}
    >
      <Text style={[s.buttonText, kind === 'primary' && s.primaryText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The card is limited to the height of the padded backdrop, and the scroll area may shrink but not
 * grow. Long notes therefore scroll inside the card while the buttons under them stay in view, and
 * a short offer keeps the card small.
 */
const s = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    maxHeight: '100%',
    backgroundColor: colors.bgElevated,
    borderColor: colors.borderStrong,
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: space.md,
    gap: space.sm,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { gap: space.sm },
  kicker: {
    color: colors.gold,
    fontFamily: fonts.bold,
    fontSize: 12,
    letterSpacing: 1.5,
    textTransform: 'uppercase',
  },
  title: { color: colors.text, fontFamily: fonts.display, fontSize: 20 },
  body: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, lineHeight: 20 },
  hint: { color: colors.textDim, fontFamily: fonts.regular, fontSize: 13, lineHeight: 18 },
  note: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  error: { color: colors.danger, fontFamily: fonts.medium, fontSize: 14, lineHeight: 20 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  button: {
    minHeight: 46,
    paddingHorizontal: space.md,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.accent },
  outline: { borderWidth: 1, borderColor: colors.border },
  text: {},
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.75 },
  buttonText: { color: colors.text, fontFamily: fonts.bold, fontSize: 15 },
  // Dark text on the accent fill keeps the contrast readable.
  primaryText: { color: colors.bg },
});
