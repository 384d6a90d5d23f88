/*
 * Draws a camp's message list and its composer, and connects both to a CampChat holder created
 * here. Two observed sources drive the render: the camp supplies messages and outbox entries,
 * which chatItems turns into list items, while CampChat supplies the draft, the reply or edit
 * target and the measured heights. Typing, sending and menu actions go to CampChat, which calls
 * back into the camp; resending and discarding queued entries goes to the camp directly. Keyboard
 * and composer heights are stored in the holder, come back as bottom padding of the list, and
 * cause a scroll to the end.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '@/app-services';
import { useHolder, useObservable, type Observable } from '@/base';
import { CAMP_CHAT_EMOJIS } from '@/service/constants';
import type { CampMessage } from '@/service/camp-types';
import { mapsUrlForCoords } from '@/service/url-rules';
import { fonts } from '@/ui/fonts';
import { space } from '@/ui/palette';
import { useAppTheme } from '@/ui/theme';

import type { OutboxEntry } from '../camp-outbox';
import { measureKeyboardInset } from '../keyboard-inset';
import { CampChat, type CampChatOps } from './camp-chat';
import { chatItems, messageRow, quoteLabel, type ChatItem } from './chat-model';
import { ChatComposer, type ComposerBanner } from './ChatComposer';
import { MessageRow } from './MessageRow';

export const CHAT_EMPTY_TEXT = 'Noch keine Nachrichten. Schreibt z. B. „Treffen wir uns vor dem Main?“';

/** The camp holder as the chat reads it. */
export type ChatCamp = CampChatOps &
  Observable<{ messages: readonly CampMessage[]; outbox: readonly OutboxEntry[] }> & {
    /**
     * Both calls take the clientId of an outbox entry, not a message id.
     */
    resendQueued(clientId: string): void;
    discardQueued(clientId: string): void;
  };

/**
 * Given to queued entries in place of the menu, so a long press on them does nothing.
 */
const noMenu = () => undefined;

/** The "Chat" segment: the camp's messages, oldest first, and the composer above the keyboard. */
export function ChatSegment({ camp, visible }: { camp: ChatCamp; visible: boolean }) {
  const device = useAppServices();
  const { urlOpener, client } = device;
  const { theme, scale } = useAppTheme();
  const chat = useHolder(
    () =>
      new CampChat({
        camp,
        alert: (title, message, buttons) => device.alerts.show(title, message, buttons),
        // The choice list takes a message between title and choices; the chat has none to show, so
        // undefined fills that place.
        choose: (title, choices) => device.choices.show(title, undefined, choices),
        // Passed as a function so that the picker is looked up when a photo is sent, where
        // sendPhoto catches the throw of a device without a gallery.
        mediaPicker: () => device.mediaPicker,
        location: device.location,
        clock: device.clock,
        emojis: CAMP_CHAT_EMOJIS,
      }),
  );
  const state = useObservable(chat);
  const { messages, outbox } = useObservable(camp);
  // Typing in the composer changes only the chat state, so the items are not rebuilt for each
  // keystroke.
  const items = useMemo(() => chatItems(messages, outbox, 'Ich'), [messages, outbox]);
  const list = useRef<FlatList<ChatItem>>(null);
  // The keyboard listeners and list callbacks read this ref, so they see the current visibility
  // without being registered again whenever it changes.
  const visibleRef = useRef(visible);
  useEffect(() => {
    visibleRef.current = visible;
  }, [visible]);

  const scrollToEnd = useCallback(
    (animated: boolean) => {
      // Waiting a frame gives new rows the chance to be laid out first. After unmount the ref is
      // null and both calls do nothing.
      requestAnimationFrame(() => list.current?.scrollToEnd({ animated }));
      // Once more after late layout changes (pictures, the composer's height).
      device.clock.setTimeout(() => list.current?.scrollToEnd({ animated: false }), 60);
    },
    [device.clock],
  );

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      // The inset is stored even while the segment is not visible, so the padding is already right
      // when it is shown; only the scrolling depends on visibility.
      chat.setKeyboardInset(measureKeyboardInset(event));
      if (visibleRef.current) scrollToEnd(true);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => chat.setKeyboardInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [chat, scrollToEnd]);

  // With the initial composer height of 72 and no keyboard this is 72 + 0 + 16 = 88; a keyboard
  // inset of 300 makes it 388.
  const bottomInset = state.composerHeight + state.keyboardInset + 16;
  // Depends on the number of items, not on the items themselves, so a new reaction does not
  // trigger it. Becoming visible does, without animation.
  useEffect(() => {
    if (visible) scrollToEnd(false);
  }, [visible, items.length, state.keyboardInset, bottomInset, scrollToEnd]);

  const open = useCallback((url: string) => void urlOpener.open(url), [urlOpener]);
  // The same function is passed as extraData: when editId, theme or scale changes, its new
  // identity makes the list redraw rows although the items are unchanged.
  const renderItem = useCallback(
    ({ item: { message, queued } }: { item: ChatItem }) => (
      <MessageRow
        row={messageRow(message, (path) => client.resolveMediaUrl(path), device.clock.now())}
        editing={state.editId === message.id}
        onMenu={queued ? noMenu : () => chat.openMenu(message)}
        onReact={(emoji) => void chat.react(message.id, emoji)}
        onOpen={open}
        mapUrl={mapsUrlForCoords}
        theme={theme}
        scale={scale}
        delivery={
          queued
            ? {
                status: queued.status,
                onResend: () => camp.resendQueued(queued.clientId),
                onDiscard: () => camp.discardQueued(queued.clientId),
              }
            : null
        }
      />
    ),
    [camp, chat, client, device.clock, state.editId, open, theme, scale],
  );

  // Editing is checked first, but startEdit and startReply each clear the other's target, so the
  // two banners do not compete.
  const banner = useMemo((): ComposerBanner | null => {
    if (state.editId) return { kind: 'edit', title: 'Bearbeiten', label: null };
    if (state.replyTo) return { kind: 'reply', title: `Antwort an ${state.replyTo.displayName}`, label: quoteLabel(state.replyTo) };
    return null;
  }, [state.editId, state.replyTo]);

  return (
    <View testID="chat-segment" style={styles.segment}>
      <FlatList
        ref={list}
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        extraData={renderItem}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onContentSizeChange={() => visibleRef.current && scrollToEnd(false)}
        onLayout={() => visibleRef.current && scrollToEnd(false)}
        contentContainerStyle={[styles.list, { paddingBottom: bottomInset }]}
        ListEmptyComponent={
          <Text style={[styles.empty, { color: theme.textMuted, fontSize: 15 * scale }]}>{CHAT_EMPTY_TEXT}</Text>
        }
      />
      <ChatComposer
        text={state.text}
        banner={banner}
        editing={state.editId !== null}
        sending={state.sending}
        uploading={state.uploading}
        keyboardInset={state.keyboardInset}
        onText={chat.setText}
        onSend={() => void chat.send()}
        onPhoto={() => void chat.sendPhoto()}
        onPin={() => void chat.sendLocationPin()}
        onCloseBanner={chat.clearTargets}
        onHeight={chat.setComposerHeight}
        theme={theme}
        scale={scale}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  segment: { flex: 1 },
  list: { paddingHorizontal: space.sm, paddingTop: space.sm, gap: 2 },
  empty: { fontFamily: fonts.regular, textAlign: 'center', paddingVertical: space.lg, paddingHorizontal: space.md },
});
