/*
 * Draws the chat's input bar and reports what the user does with it, holding no state of its own.
 * Text, banner and busy flags come in as props, taps and typing go out through callbacks, and the
 * bar changes only when the parent passes new props. Being positioned absolutely, it takes no room
 * in the parent's layout; it therefore reports its measured height, and it takes the height
 * covered by the keyboard as its bottom offset.
 */
import { Ionicons } from '@/ui/ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fonts } from '@/ui/fonts';
import { radii, space, type ThemeColors } from '@/ui/palette';

/**
 * `kind` picks only the close button's spoken label. Whether the bar saves or sends depends on the
 * separate `editing` prop, so the parent must keep the two in step.
 */
export interface ComposerBanner {
  kind: 'edit' | 'reply';
  title: string;
  /** The quoted label (reply only). */
  label: string | null;
}

export interface ChatComposerProps {
  text: string;
  banner: ComposerBanner | null;
  editing: boolean;
  /**
   * Locks photo, pin and send, but not the text field, so typing can go on meanwhile.
   */
  sending: boolean;
  /**
   * Adds a progress line and nothing else: the buttons stay enabled during an upload unless
   * `sending` is set too.
   */
  uploading: 'photo' | 'video' | null;
  keyboardInset: number;
  onText: (text: string) => void;
  /**
   * Carries no text: the parent has to send its own copy, which the composer has not trimmed.
   */
  onSend: () => void;
  onPhoto: () => void;
  onPin: () => void;
  onCloseBanner: () => void;
  onHeight: (height: number) => void;
  theme: ThemeColors;
  /**
   * Multiplies the font sizes only: at 1.5 the send label goes from 14 to 21, while icons and
   * paddings stay as they are.
   */
  scale: number;
}

/** The composer bar, pinned above the keyboard: banner, gallery and pin buttons, text field, send. */
export function ChatComposer(props: ChatComposerProps) {
  const { text, banner, editing, sending, uploading, keyboardInset, theme, scale } = props;
  // Blank counts as empty: three spaces trim to length 0 and keep the button disabled, also when
  // saving an edit.
  const canSend = !sending && text.trim().length > 0;
  const sendLabel = editing ? 'Speichern' : 'Senden';
  return (
    <View
      testID="chat-composer"
      onLayout={(event) => props.onHeight(event.nativeEvent.layout.height)}
      style={[styles.bar, { bottom: keyboardInset, backgroundColor: theme.bg, borderTopColor: theme.border }]}
    >
      {banner ? (
        <View style={[styles.banner, { borderLeftColor: theme.gold, backgroundColor: theme.goldSoft }]}>
          <View style={styles.bannerText}>
            <Text style={[styles.bannerTitle, { color: theme.text, fontSize: 14 * scale }]}>{banner.title}</Text>
            {banner.label !== null ? (
              <Text numberOfLines={1} style={[styles.bannerLabel, { color: theme.textMuted, fontSize: 13 * scale }]}>
                {banner.label}
              </Text>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={banner.kind === 'edit' ? 'Bearbeiten beenden' : 'Antwort schließen'}
            onPress={props.onCloseBanner}
            style={styles.iconButton}
          >
            <Ionicons name="close" size={20} color={theme.text} />
          </Pressable>
        </View>
      ) : null}
      {uploading ? (
        <View style={styles.busy} accessibilityLiveRegion="polite">
          <ActivityIndicator color={theme.accent} />
          <Text style={[styles.bannerLabel, { color: theme.textMuted, fontSize: 13 * scale }]}>
            {uploading === 'video' ? 'Video wird gesendet…' : 'Foto wird gesendet…'}
          </Text>
        </View>
      ) : null}
      <View style={styles.row}>
        <IconButton icon="image-outline" label="Foto oder Video senden" disabled={sending} onPress={props.onPhoto} theme={theme} />
        <IconButton icon="location-outline" label="Standort senden" disabled={sending} onPress={props.onPin} theme={theme} />
        <TextInput
          value={text}
          onChangeText={props.onText}
          placeholder={editing ? 'Nachricht bearbeiten…' : 'Nachricht…'}
          placeholderTextColor={theme.textDim}
          accessibilityLabel={editing ? 'Nachricht bearbeiten' : 'Nachricht'}
          multiline
          style={[
            styles.input,
            { color: theme.text, borderColor: theme.border, backgroundColor: theme.bgElevated, fontSize: 15 * scale },
          ]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={sendLabel}
          aria-disabled={!canSend}
          aria-busy={sending}
          disabled={!canSend}
          onPress={props.onSend}
          style={[styles.send, { backgroundColor: theme.accent }, !canSend && styles.dimmed]}
        >
          <Text style={[styles.sendText, { color: theme.bg, fontSize: 14 * scale }]}>{sendLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Serves the photo and pin buttons. The icon has no text, so `label` is what a screen reader says;
 * `disabled` blocks the press, dims the button and sets the aria state together.
 */
function IconButton({
  icon,
  label,
  disabled,
  onPress,
  theme,
}: {
  icon: 'image-outline' | 'location-outline';
  label: string;
  disabled: boolean;
  onPress: () => void;
  theme: ThemeColors;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.iconButton, { borderColor: theme.border }, disabled && styles.dimmed]}
    >
      <Ionicons name={icon} size={22} color={theme.text} />
    </Pressable>
  );
}

/**
 * Buttons and field share a least height of 44, and the row aligns to its end, so the buttons stay
 * level with the last line while the field grows. From 120 on the field scrolls instead of
 * growing.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: 1,
    paddingHorizontal: space.sm,
    paddingTop: space.xs,
    paddingBottom: space.xs,
    gap: space.xs,
  },
  banner: { flexDirection: 'row', alignItems: 'center', borderLeftWidth: 3, borderRadius: radii.sm, paddingLeft: space.sm },
  bannerText: { flex: 1, paddingVertical: 4 },
  bannerTitle: { fontFamily: fonts.bold },
  bannerLabel: { fontFamily: fonts.regular },
  busy: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: space.xs },
  iconButton: { width: 44, height: 44, borderRadius: radii.sm, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderWidth: 1,
    borderRadius: radii.sm,
    paddingHorizontal: space.sm,
    paddingVertical: 10,
    fontFamily: fonts.regular,
  },
  send: { minHeight: 44, paddingHorizontal: space.md, borderRadius: radii.sm, justifyContent: 'center' },
  sendText: { fontFamily: fonts.bold },
  dimmed: { opacity: 0.45 },
});
