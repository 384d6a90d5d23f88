/*
 * Draws the pinboard for signed-in users and a locked card for everyone else. One feed holder,
 * built here from the app services, owns the posts, the draft text and the busy and refreshing
 * flags; the screen observes it and sends user actions back to it. The sign-in state goes to the
 * feed through an effect, not during rendering. The hooks run before the early returns, because
 * React needs the same hooks in the same order on each render, whichever branch is then shown.
 */
import { Ionicons } from '@/ui/ionicons';
import { router } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '@/app-services';
import { useHolder, useObservable } from '@/base';
import { usePlan } from '@/core';
import { useAuth } from '@/service/AuthProvider';
import type { PinboardPost } from '@/service/board-types';
import { SubScreenHeader } from '@/ui/SubScreenHeader';
import { VirtualList } from '@/ui/virtual-list';
import { AccentButton, Card, fonts, TextField, useAppTheme } from '@/ui';

import { PinboardFeed } from './pinboard-feed';
import { PinboardPostCard } from './pinboard-post-card';

export const PINBOARD_PLACEHOLDER = 'Kurznotiz, Treffpunkt, Stimmung…';

/** The "Pinnwand" sub-screen: the festival's feed of notes, photos and clips for signed-in users. */
export function PinboardScreen() {
  // The two flags are separate so that a sign-in state still being worked out is not taken for
  // being signed out.
  const { ready, isLoggedIn } = useAuth();
  const { displayName } = usePlan();
  const { theme, scale } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { board, mediaPicker, urlOpener, alerts, notices, client } = useAppServices();
  // The feed takes its collaborators as plain objects and functions, so it needs no React context
  // of its own.
  const feed = useHolder(
    (latest) =>
      new PinboardFeed({
        service: board,
        picker: mediaPicker,
        // The arrow keeps alerts as the receiver of show; handing over the bare method would lose
        // it.
        alert: (title, message, buttons) => alerts.show(title, message, buttons),
        notices,
        // The name is fetched by a call when the feed asks for it, not fixed as a string when the
        // feed is built.
        getDisplayName: () => latest(),
      }),
    displayName,
  );
  // Runs after mounting and again when either flag changes. The void drops what setSession
  // returns, since React accepts only a cleanup function or nothing from an effect.
  useEffect(() => void feed.setSession(ready, isLoggedIn), [feed, ready, isLoggedIn]);
  const state = useObservable(feed);

  // Memoised because renderItem depends on it: a new function here would also give the list a new
  // renderItem. The opener reports success as a boolean, and only a false result brings up the
  // alert.
  const playVideo = useCallback(
    (uri: string) =>
      void urlOpener.open(uri).then((opened) => {
        if (!opened) alerts.show('Pinnwand', 'Video konnte nicht geöffnet werden.');
      }),
    [urlOpener, alerts],
  );
  // The list gets this function both as renderItem and as extraData, so its identity is the signal
  // that rows have to be drawn again. Typing in the composer changes none of the dependencies and
  // leaves it the same. Anything new that a row reads from this scope belongs in the dependency
  // list, or rows keep showing the old value.
  const renderItem = useCallback(
    ({ item }: { item: PinboardPost }) => (
      <PinboardPostCard
        post={item}
        avatarUri={client.resolveMediaUrl(item.avatarUrl)}
        mediaUri={client.resolveMediaUrl(item.mediaUrl)}
        onDelete={() => feed.confirmDelete(item.id)}
        onReport={() => feed.confirmReport(item.id)}
        onPlayVideo={playVideo}
      />
    ),
    [client, feed, playVideo],
  );

  // An empty view stands in until the sign-in state is known, so the locked card does not flash up
  // for a user who turns out to be signed in. It has the same testID as the other two branches.
  if (!ready) return <View testID="pinboard-screen" style={styles.screen} />;
  if (!isLoggedIn) {
    return (
      <View testID="pinboard-screen" style={[styles.screen, { paddingTop: insets.top }]}>
        <SubScreenHeader title="Pinnwand" subtitle="Gemeinsame Festival-Tafel" />
        <View style={styles.centre}>
          <Card style={styles.lockCard}>
            <Ionicons name="lock-closed-outline" size={32} color={theme.accent} style={styles.selfCentre} />
            <Text style={[styles.centred, { color: theme.text, fontFamily: fonts.bold, fontSize: 18 * scale }]}>Nur mit Konto</Text>
            <Text style={[styles.centred, { color: theme.textMuted, fontFamily: fonts.regular, fontSize: 14 * scale }]}>
              Melde dich an, um die Pinnwand zu lesen und zu posten.
            </Text>
            <AccentButton label="Zu Profil" onPress={() => router.push('/profile')} />
          </Card>
        </View>
      </View>
    );
  }

  // Busy only dims this button and does not disable it, so presses still reach the feed.
  // toggleComposer is passed without a wrapper, as is setText below, so both must work when called
  // without the feed as receiver.
  const toggle = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={state.composerOpen ? 'Schließen' : 'Neuer Beitrag'}
      onPress={feed.toggleComposer}
      hitSlop={8}
      style={[styles.toggle, { backgroundColor: theme.bgElevated, borderColor: theme.border }, state.busy && styles.dimmed]}
    >
      <Ionicons name={state.composerOpen ? 'close' : 'create-outline'} size={20} color={theme.text} />
    </Pressable>
  );

  // Built as an element, not as a component defined in here: such a component would be a new type
  // on each render, and React would remount the text field and drop its focus while the user
  // types. The media button depends on busy alone, whereas "Posten" also asks feed.canPost().
  const listHead = (
    <View style={styles.head}>
      {state.composerOpen ? (
        <Card>
          <TextField
            label="Notiz"
            placeholder={PINBOARD_PLACEHOLDER}
            value={state.text}
            onChangeText={feed.setText}
            multiline
            numberOfLines={3}
            autoFocus
          />
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Foto / Video"
              aria-disabled={state.busy}
              disabled={state.busy}
              onPress={() => void feed.postMedia()}
              style={[styles.media, { borderColor: theme.borderStrong }, state.busy && styles.dimmed]}
            >
              <Ionicons name="image-outline" size={18} color={theme.text} />
              <Text style={{ color: theme.text, fontFamily: fonts.bold, fontSize: 14 * scale }}>Foto / Video</Text>
            </Pressable>
            <View style={styles.post}>
              <AccentButton label="Posten" onPress={() => void feed.postText()} enabled={feed.canPost()} busy={state.busy} />
            </View>
          </View>
        </Card>
      ) : null}
      <Card>
        <Text style={{ color: theme.gold, fontFamily: fonts.bold, fontSize: 15 * scale }}>Live vom Festival</Text>
        <Text style={{ color: theme.textMuted, fontFamily: fonts.regular, fontSize: 13 * scale }}>
          Kein offizieller Feed — eure Notizen, Fotos und Clips für alle MORVENKALDER-User.
        </Text>
      </Card>
    </View>
  );

  // The empty hint is held back while refreshing, so "Noch still hier" does not appear before the
  // posts have had a chance to arrive. Taps marked as handled let a button react to the first
  // press while the keyboard is open. The bottom padding adds the device inset to 24, so an inset
  // of 34 gives 58.
  return (
    <View testID="pinboard-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <SubScreenHeader title="Pinnwand" subtitle="Was läuft gerade auf dem Gelände?" right={toggle} />
      <VirtualList
        data={state.posts}
        keyExtractor={(post) => post.id}
        renderItem={renderItem}
        extraData={renderItem}
        ListHeaderComponent={listHead}
        ListEmptyComponent={
          state.refreshing ? null : (
            <View style={styles.empty}>
              <Ionicons name="sparkles-outline" size={32} color={theme.textMuted} />
              <Text style={{ color: theme.text, fontFamily: fonts.bold, fontSize: 16 * scale }}>Noch still hier</Text>
              <Text style={[styles.centred, { color: theme.textMuted, fontFamily: fonts.regular, fontSize: 14 * scale }]}>
                Erster Post setzt den Ton — Stift oben rechts.
              </Text>
            </View>
          )
        }
        refreshing={state.refreshing}
        onRefresh={() => void feed.refresh()}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ ...styles.list, paddingBottom: 24 + insets.bottom }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 16, paddingBottom: 48 },
  lockCard: { gap: 12, paddingVertical: 22 },
  selfCentre: { alignSelf: 'center' },
  centred: { textAlign: 'center' },
  toggle: { width: 40, height: 40, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  head: { paddingBottom: 2 },
  actions: { flexDirection: 'row', gap: 10 },
  media: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 11,
  },
  post: { flex: 1 },
  empty: { alignItems: 'center', gap: 8, paddingTop: 24, paddingHorizontal: 24 },
  list: { paddingHorizontal: 16 },
});
