/*
 * Shows the festival board in one of three forms: a spinner until the sign-in state is known, an
 * account card when signed out, and the list with its filter and composer when signed in. An
 * `AnschlussBoard` made for this screen holds posts, drafts and the open thread; the components
 * below only draw its state and hand events back to it. Two effects carry outside changes, the
 * sign-in state and the stored display name, into the board.
 */
import { router } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '@/app-services';
import { useHolder, useObservable } from '@/base';
import { usePlan } from '@/core';
import { useAuth } from '@/service/AuthProvider';
import type { AnschlussPost } from '@/service/board-types';
import { GrimvalenCtas } from '@/ui/GrimvalenCtas';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { VirtualList } from '@/ui/virtual-list';
import { AccentButton, Card, ChipGroup, fonts, useAppTheme, useTextStyles } from '@/ui';

import { AnschlussBoard } from './anschluss-board';
import { AnschlussComposer } from './anschluss-composer';
import { ANSCHLUSS_FILTER_CHIPS } from './anschluss-kinds';
import { AnschlussPostCard } from './anschluss-post-card';

const SUBTITLE = 'Festival-Board · saisonal · kein Grimvalen-Profil';

/** The "Anschluss" tab: the board of the active festival for signed-in users. */
export function AnschlussScreen() {
  const { ready, isLoggedIn } = useAuth();
  const { displayName, setDisplayName } = usePlan();
  const { theme, scale } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { board: service, alerts, notices, client } = useAppServices();
  // Made once and kept for as long as the screen is mounted, so drafts and loaded posts survive
  // rerenders. The display name and its setter go through `latest()`, because values captured here
  // directly would stay those of the first render.
  const board = useHolder(
    (latest) =>
      new AnschlussBoard({
        service,
        alert: (title, message, buttons) => alerts.show(title, message, buttons),
        notices,
        getDisplayName: () => latest().displayName,
        setDisplayName: (name) => latest().setDisplayName(name),
      }),
    { displayName, setDisplayName },
  );
  // Waits for `ready`: before that `isLoggedIn` is not settled, and the board would be told a
  // state that may change a moment later. Afterwards each change of the sign-in state is passed
  // on, signing out included.
  useEffect(() => {
    if (ready) void board.setSignedIn(isLoggedIn);
  }, [board, ready, isLoggedIn]);
  // The stored name can change outside this screen, so the board is told on mount and after each
  // change.
  useEffect(() => board.followDisplayName(displayName), [board, displayName]);
  const state = useObservable(board);

  // Every value a row shows besides its post is a dependency, so this function gets a new identity
  // when a thread opens, replies change or the reply text is edited. The list receives that same
  // function as `extraData`, which makes rows redraw although `posts` is still the same array. A
  // value used here but left out of the dependencies would leave stale rows.
  const renderItem = useCallback(
    ({ item }: { item: AnschlussPost }) => (
      <AnschlussPostCard
        post={item}
        avatarUri={client.resolveMediaUrl(item.avatarUrl)}
        threadOpen={state.openThread === item.id}
        replies={state.replies[item.id] ?? []}
        replyText={state.replyText}
        onToggleThread={() => void board.toggleThread(item.id)}
        onDelete={() => board.confirmDelete(item.id)}
        onReplyText={board.setReplyText}
        onSend={() => void board.reply(item.id)}
      />
    ),
    [board, client, state.openThread, state.replies, state.replyText],
  );

  const header = <ScreenHeader title="Anschluss" subtitle={SUBTITLE} />;
  // The early returns come after all hooks, since React needs the same hooks in the same order on
  // each render. Testing `ready` first keeps the account card from flashing up for someone who is
  // signed in.
  if (!ready) {
    return (
      <View testID="anschluss-screen" style={[styles.screen, { paddingTop: insets.top }]}>
        <View style={styles.top}>{header}</View>
        <ActivityIndicator color={theme.accent} accessibilityLabel="Wird geladen" />
      </View>
    );
  }
  if (!isLoggedIn) {
    return (
      <View testID="anschluss-screen" style={[styles.screen, { paddingTop: insets.top }]}>
        <View style={styles.top}>{header}</View>
        <SignedOut />
      </View>
    );
  }

  // An element, not a component function: a function created anew on each render would count as a
  // new component type, so React would remount the composer and its text fields would lose focus
  // at every keystroke.
  const listHead = (
    <View style={styles.head}>
      <GrimvalenCtas compact />
      <ChipGroup
        options={ANSCHLUSS_FILTER_CHIPS}
        value={state.filter}
        onChange={(filter) => void board.setFilter(filter)}
      />
      <AnschlussComposer
        kind={state.newKind}
        text={state.newText}
        name={state.name}
        onKind={board.setNewKind}
        onText={board.setNewText}
        onName={board.setName}
        onPost={() => void board.post()}
      />
      {state.loading ? <ActivityIndicator color={theme.accent} accessibilityLabel="Anfragen werden geladen" /> : null}
    </View>
  );

  // The empty text is held back while loading, so it does not claim there are no requests before
  // the answer is in. The bottom padding adds the safe area inset to 24, which keeps the last card
  // clear of the system bar.
  return (
    <View testID="anschluss-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.top}>{header}</View>
      <VirtualList
        data={state.posts}
        keyExtractor={(post) => post.id}
        renderItem={renderItem}
        extraData={renderItem}
        ListHeaderComponent={listHead}
        ListEmptyComponent={
          state.loading ? null : (
            <Text style={[styles.empty, { color: theme.textMuted, fontSize: 15 * scale }]}>
              Noch keine Anfragen — sei die erste Person.
            </Text>
          )
        }
        refreshing={state.refreshing}
        onRefresh={() => void board.refresh()}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ ...styles.list, paddingBottom: 24 + insets.bottom }}
      />
    </View>
  );
}

/**
 * Explains what an account is for and sends the user to the More tab, as there is no sign-in form
 * here. It needs no board state, so it takes no props.
 */
function SignedOut() {
  const text = useTextStyles();
  const { scale } = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.signedOut}>
      <Text style={[text.muted, { fontSize: 15 * scale }]}>
        Mit MORVENKALDER-Konto: Begleitung, Anschluss, Fahrt, Camp-Spot suchen — rund ums Festival. Danach läuft das
        Board aus.
      </Text>
      <GrimvalenCtas />
      <Card>
        <Text style={[text.bodyBold, { fontSize: 17 * scale }]}>Konto nötig</Text>
        <Text style={[text.muted, { fontSize: 14 * scale }]}>
          Unter Mehr anmelden oder registrieren — danach bist du hier im Board.
        </Text>
        <AccentButton label="Zu Mehr → Konto" onPress={() => router.navigate('/(tabs)/more')} />
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  top: { paddingHorizontal: 16, paddingBottom: 10 },
  head: { gap: 12, paddingBottom: 12 },
  empty: { fontFamily: fonts.regular, textAlign: 'center', marginTop: 12 },
  list: { paddingHorizontal: 16 },
  signedOut: { paddingHorizontal: 16, paddingBottom: 24, gap: 14 },
});
