/*
 * Draws one chat message from a prepared row model and reports every gesture through callbacks,
 * keeping no state of its own. MessageRow lays out the bubble and leaves the middle part to
 * Content, which chooses a view by the kind of content. A delivery prop replaces the menu button
 * in the footer with a DeliveryMark and, for a failed message, adds buttons to resend or discard
 * it. The menu handler is passed down into Content as well, because media inside the bubble
 * receive their own touches.
 */
import { Ionicons } from '@/ui/ionicons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AvatarCircle } from '@/ui/AvatarCircle';
import { toggleA11y } from '@/ui/a11y';
import { fonts } from '@/ui/fonts';
import { radii, space, type ThemeColors } from '@/ui/palette';

import { NOT_SENT_TEXT, WAITING_TEXT, type MessageContent, type MessageRowModel } from './chat-model';
import { MessageMenuButton } from './message-menu-button';

/**
 * Milliseconds until a press counts as long. The bubble and the media inside it share the value,
 * so the menu opens after the same delay wherever the finger rests.
 */
export const LONG_PRESS_MS = 280;

/**
 * The row gets addresses, time and quote label ready for display, so changes to how they are
 * derived belong in messageRow, not here.
 */
export interface MessageRowProps {
  row: MessageRowModel;
  /** The message being edited: its bubble has a gold border. */
  editing: boolean;
  /**
   * Called by a long press and by the menu button. For a queued message the segment passes a
   * function that does nothing.
   */
  onMenu: () => void;
  /**
   * Gets the emoji of the tapped chip. The row changes no count itself; a new count appears when a
   * new row model arrives.
   */
  onReact: (emoji: string) => void;
  /**
   * Gets either the address of a photo or video, or the map address built by mapUrl.
   */
  onOpen: (url: string) => void;
  mapUrl: (lat: number, lng: number) => string;
  theme: ThemeColors;
  /**
   * Multiplies text sizes and the delivery icon: at 1.2, body text is 18 instead of 15. Photo and
   * video boxes keep their fixed size.
   */
  scale: number;
  /** A message still in the outbox: waiting, or refused with its two choices. */
  delivery?: Delivery | null;
}

/**
 * The callbacks are used only for 'failed'; a waiting message shows its mark without buttons.
 */
export interface Delivery {
  status: 'waiting' | 'failed';
  onResend: () => void;
  onDiscard: () => void;
}

/** One chat message: avatar (others), bubble with name, quote, content, reactions and time. */
export const MessageRow = memo(function MessageRow({ row, editing, onMenu, onReact, onOpen, mapUrl, theme, scale, delivery }: MessageRowProps) {
  // Decides side, background and maximum width, and also whether avatar and sender name are drawn:
  // own messages have neither.
  const own = row.own;
  // Theme and scale are known only at render time, so these styles are built here and combined
  // with the static ones. In a style array the later entry wins: the resend label starts at 15 *
  // scale and ends at 13 * scale because its own size comes last.
  const text = { color: theme.text, fontSize: 15 * scale };
  const small = { color: theme.textDim, fontSize: 12 * scale };
  return (
    <View testID={`message-${row.id}`} style={[styles.row, own ? styles.rowOwn : styles.rowOther]}>
      {own ? null : (
        <AvatarCircle uri={row.avatarUri} name={row.senderName} size={32} initialSize={14} imageLabel={`Bild von ${row.senderName}`} />
      )}
      <Pressable
        testID={`bubble-${row.id}`}
        onLongPress={onMenu}
        delayLongPress={LONG_PRESS_MS}
        // Not one element for assistive technology: the chips and media inside stay reachable.
        accessible={false}
        focusable={false}
        style={[
          styles.bubble,
          own
            ? { backgroundColor: theme.accentSoft, maxWidth: '100%' }
            : { backgroundColor: theme.bgCard, maxWidth: '88%' },
          { borderColor: editing ? theme.gold : theme.border },
          editing && styles.editing,
        ]}
      >
        {own ? null : <Text style={[styles.sender, { color: theme.gold, fontSize: 13 * scale }]}>{row.senderName}</Text>}
        {row.quote ? (
          <View style={[styles.quote, { borderLeftColor: theme.gold, backgroundColor: theme.goldSoft }]}>
            <Text numberOfLines={2} style={[styles.quoteText, { color: theme.textMuted, fontSize: 13 * scale }]}>
              <Text style={styles.quoteName}>{row.quote.name}</Text>
              {`\n${row.quote.label}`}
            </Text>
          </View>
        ) : null}
        <Content content={row.content} onOpen={onOpen} onMenu={onMenu} mapUrl={mapUrl} theme={theme} scale={scale} />
        {row.edited ? <Text style={[styles.edited, small]}>bearbeitet</Text> : null}
        {row.reactions.length > 0 ? (
          <View style={styles.reactions}>
            {row.reactions.map((reaction) => (
              <Pressable
                key={reaction.emoji}
                accessibilityRole="button"
                accessibilityLabel={`${reaction.emoji} ${reaction.count}`}
                {...toggleA11y(reaction.mine)}
                onPress={() => onReact(reaction.emoji)}
                style={[
                  styles.chip,
                  reaction.mine
                    ? { borderColor: theme.gold, backgroundColor: theme.accentSoft }
                    : { borderColor: theme.border, backgroundColor: theme.bgElevated },
                ]}
              >
                <Text style={text}>{`${reaction.emoji} ${reaction.count}`}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        <View style={[styles.footer, own ? styles.footerOwn : null]}>
          <Text style={small}>{row.time}</Text>
          {delivery ? (
            <DeliveryMark status={delivery.status} theme={theme} scale={scale} />
          ) : (
            // A message the service has not stored has nothing to edit, quote or react to yet.
            <MessageMenuButton onPress={onMenu} color={theme.textMuted} />
          )}
        </View>
        {delivery?.status === 'failed' ? (
          <View style={styles.choices}>
            <Pressable accessibilityRole="button" onPress={delivery.onResend} style={[styles.choice, { borderColor: theme.gold }]}>
              <Text style={[text, styles.strong, { color: theme.gold, fontSize: 13 * scale }]}>Erneut senden</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={delivery.onDiscard} style={[styles.choice, { borderColor: theme.border }]}>
              <Text style={[text, styles.markText, { color: theme.textMuted, fontSize: 13 * scale }]}>Verwerfen</Text>
            </Pressable>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
});

/**
 * Icon, colour and wording all follow from one comparison, so they cannot disagree. The icon is
 * hidden from screen readers because the text beside it says the same.
 */
function DeliveryMark({ status, theme, scale }: { status: Delivery['status']; theme: ThemeColors; scale: number }) {
  const waiting = status === 'waiting';
  const color = waiting ? theme.textDim : theme.danger;
  return (
    <View testID={waiting ? 'delivery-waiting' : 'delivery-failed'} style={styles.mark}>
      <Ionicons
        name={waiting ? 'time-outline' : 'alert-circle-outline'}
        size={13 * scale}
        color={color}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={[styles.markText, { color, fontSize: 12 * scale }]}>{waiting ? WAITING_TEXT : NOT_SENT_TEXT}</Text>
    </View>
  );
}

/**
 * The content is a union told apart by kind; the switch in Content narrows it, so each branch can
 * read only the fields of its own kind.
 */
interface ContentProps {
  content: MessageContent;
  onOpen: (url: string) => void;
  onMenu: () => void;
  mapUrl: (lat: number, lng: number) => string;
  theme: ThemeColors;
  scale: number;
}

/**
 * Each Pressable here repeats the menu handler and delay: the innermost one takes the touch, so
 * the bubble's own long press would not fire over a photo, video or pin.
 */
function Content({ content, onOpen, onMenu, mapUrl, theme, scale }: ContentProps) {
  // Sets the regular font, which styles.strong replaces with bold where it follows in the array.
  const text = { color: theme.text, fontSize: 15 * scale, fontFamily: fonts.regular };
  switch (content.kind) {
    // Without an address there is nothing to open, so a plain box with a note takes the place of
    // the picture. That box is no Pressable, so a long press on it reaches the bubble. The caption
    // is shown in both cases.
    case 'image': {
      // Held in constants so that the check for a missing uri also narrows its type inside the
      // onPress closure below.
      const { uri, caption } = content;
      return (
        <View style={styles.content}>
          {uri ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={caption ? `Foto öffnen: ${caption}` : 'Foto öffnen'}
              onPress={() => onOpen(uri)}
              onLongPress={onMenu}
              delayLongPress={LONG_PRESS_MS}
            >
              <Image source={{ uri }} style={styles.photo} resizeMode="cover" accessibilityIgnoresInvertColors />
            </Pressable>
          ) : (
            <View style={[styles.missing, { backgroundColor: theme.bgElevated }]}>
              <Text style={[text, { color: theme.textMuted }]}>Foto lädt nicht</Text>
            </View>
          )}
          {caption ? <Text style={text}>{caption}</Text> : null}
        </View>
      );
    }
    // No preview picture is loaded; a fixed box with a play icon stands for the video. Without an
    // address the box stays, but a tap does nothing.
    case 'video': {
      const { uri, caption } = content;
      // The || matters: a video without a caption has an empty string here, which ?? would keep,
      // leaving the button with no text and no spoken name.
      const label = caption || 'Video abspielen';
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => uri && onOpen(uri)}
          onLongPress={onMenu}
          delayLongPress={LONG_PRESS_MS}
          style={[styles.video, { backgroundColor: theme.bgElevated }]}
        >
          <Ionicons name="play-circle" size={44} color={theme.text} accessibilityElementsHidden importantForAccessibility="no" />
          <Text style={text}>{label}</Text>
        </Pressable>
      );
    }
    // The numbers go into the map address, while coords is already formatted text, such as
    // "51.12346, 9.90000" for 51.123456 and 9.9. The body is added only when it is not empty.
    case 'location': {
      const { lat, lng, coords, body } = content;
      return (
        <Pressable
          accessibilityRole="link"
          onPress={() => onOpen(mapUrl(lat, lng))}
          onLongPress={onMenu}
          delayLongPress={LONG_PRESS_MS}
          style={styles.content}
        >
          <Text style={[text, styles.strong, { color: theme.gold }]}>📍 Standort öffnen</Text>
          <Text style={[text, { color: theme.textMuted, fontSize: 13 * scale }]}>{coords}</Text>
          {body ? <Text style={text}>{body}</Text> : null}
        </Pressable>
      );
    }
    // Plain text ends here, and so does a pin without coordinates, because messageRow gives it the
    // kind 'text'.
    default:
      return <Text style={text}>{content.body}</Text>;
  }
}

/**
 * Only values independent of theme and scale. The bubble's flexShrink lets long text wrap beside
 * the avatar instead of pushing the row wider, and minHeight rather than height on chips and
 * choices leaves room for enlarged text. The editing style must come after bubble in the array, or
 * its border width of 2 would lose to 1.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: space.xs, maxWidth: '92%', marginVertical: 4 },
  rowOwn: { alignSelf: 'flex-end', justifyContent: 'flex-end' },
  rowOther: { alignSelf: 'flex-start' },
  bubble: { borderWidth: 1, borderRadius: radii.md, paddingHorizontal: space.sm, paddingVertical: 8, gap: 4, flexShrink: 1 },
  editing: { borderWidth: 2 },
  sender: { fontFamily: fonts.bold },
  quote: { borderLeftWidth: 3, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  quoteText: { fontFamily: fonts.regular },
  quoteName: { fontFamily: fonts.bold },
  content: { gap: 4 },
  strong: { fontFamily: fonts.bold },
  photo: { width: 220, height: 220, borderRadius: radii.sm },
  missing: { width: 220, height: 120, borderRadius: radii.sm, alignItems: 'center', justifyContent: 'center' },
  video: { width: 220, height: 140, borderRadius: radii.sm, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 8 },
  edited: { fontStyle: 'italic', fontFamily: fonts.regular },
  reactions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, minHeight: 32, justifyContent: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  footerOwn: { justifyContent: 'flex-end' },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  markText: { fontFamily: fonts.regular },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'flex-end' },
  choice: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, minHeight: 32, justifyContent: 'center' },
});
