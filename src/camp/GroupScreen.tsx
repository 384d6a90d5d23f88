/*
 * Draws the Camp tab in one of four forms: a loading text, a sign-in prompt, the view without a
 * camp, or the camp with its segments. `LiveGroupStore` holds the camp itself with members, errors
 * and busy state, while `CampScreenModel` holds what belongs to the screen, such as field texts
 * and the chosen segment, and works on that same store. Effects feed sign-in, festival, favourites
 * and battery mode into the two, and their observed state decides what is drawn. User actions go
 * to the model or the store and come back as new state.
 */
import { router } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useHolder, useObservable } from '@/base/use-holder';
import { useActiveFestival, usePlan, usePreferences } from '@/core';
import { useAuth } from '@/service/AuthProvider';
import { useAppServices } from '@/app-services';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { AccentButton } from '@/ui/buttons';
import { Card } from '@/ui/Card';
import { CheckRow } from '@/ui/CheckRow';
import { fonts } from '@/ui/fonts';
import { TextField } from '@/ui/TextField';
import { useAppTheme } from '@/ui/theme';

import { usePendingLinkChecks } from './Bootstrap';
import { CampDirectory } from './CampDirectory';
import { ChatSegment } from './chat/ChatSegment';
import { InfoSegment } from './info/InfoSegment';
import { CampScreenModel, type CampSegment } from './camp-screen-model';
import { useCampServices } from './camp-services';
import { createCampIdStore } from './camp-storage';
import { InviteSegment } from './InviteSegment';
import { campWebPage, memberCountLabel } from './invite';
import { LiveGroupStore } from './live-group-store';
import { createPendingLinks } from './pending-links';
import { PlanSegment } from './PlanSegment';

/**
 * The order here is the order of the tabs. A new id also needs a branch in the render below, or
 * its segment stays empty.
 */
const SEGMENTS: readonly { id: CampSegment; label: string }[] = [
  { id: 'invite', label: 'Einladen' },
  { id: 'plan', label: 'Plan' },
  { id: 'chat', label: 'Chat' },
  { id: 'info', label: 'Infos' },
  { id: 'discover', label: 'Camps' },
];

/** The Camp tab: sign-in prompt, the no-camp view, or the camp with its five segments. */
export function GroupScreen() {
  const auth = useAuth();
  const festival = usePlan();
  const { batteryMode } = usePreferences();
  const { festivalId } = useActiveFestival();
  const { kv, client } = useAppServices();
  const services = useCampServices();
  const { theme, scale } = useAppTheme();

  // The holders below read these through `latest()`, so their callbacks see the current festival
  // and plan although they were built in an earlier render.
  const props = { festival, festivalId };
  const holder = useHolder(
    (latest) =>
      new LiveGroupStore({
        service: services.camp,
        storage: createCampIdStore(kv),
        rememberLiveGroupId: (id) => latest().festival.rememberLiveGroupId(id),
        clock: services.clock,
        activity: services.activity,
        outboxStorage: kv,
        alert: services.alert,
      }),
    props,
  );
  // Built after the store because it takes it as `camp`; both must work on the same instance, or a
  // join made through the model would not show here.
  const model = useHolder(
    (latest) =>
      new CampScreenModel({
        camp: holder,
        service: services.camp,
        pending: createPendingLinks(kv, services.clock),
        alert: services.alert,
        clipboard: services.clipboard,
        share: services.share,
        clock: services.clock,
        activity: services.activity,
        getDisplayName: () => latest().festival.displayName,
        setDisplayName: (name) => latest().festival.setDisplayName(name),
        getFestivalId: () => latest().festivalId,
        // The invite page is built from the API base of the client in use, so the link points to
        // the same service the app talks to.
        inviteWebPage: (code, id) => campWebPage(client.apiBase, code, id),
      }),
    props,
  );

  // `isLoggedIn` counts only once `ready` is set, so an unfinished sign-in check is treated as
  // signed out.
  const signedIn = auth.ready && auth.isLoggedIn;
  const { favoriteIds, displayName, cloudSynced, lastLiveGroupId } = festival;
  // The separate values are the dependencies, not the `festival` object, so a new object with the
  // same contents does not push the inputs again. The account is passed as null while signed out.
  // Any value added to `setInputs` must be added to the list too, or the store would keep an old
  // one.
  useEffect(() => {
    holder.setInputs({
      signedIn,
      account: signedIn ? auth.userEmail : null,
      festivalId,
      favoriteIds,
      displayName,
      cloudSynced,
      lastLiveGroupId,
      batteryMode,
    });
  }, [holder, signedIn, auth.userEmail, festivalId, favoriteIds, displayName, cloudSynced, lastLiveGroupId, batteryMode]);
  // Effects run in the order they are written, so the store already has the new sign-in state when
  // the model is told. Keep this one below `setInputs`.
  useEffect(() => model.setSignedIn(signedIn), [model, signedIn]);
  // A link or notification while this screen already shows: its requests are carried out now.
  usePendingLinkChecks(() => {
    // While signed out, the signal is ignored and the stored requests are not touched.
    if (signedIn) void model.checkPending();
  });
  // Passes on a display name that changes elsewhere, so the name field can follow it.
  useEffect(() => model.followDisplayName(displayName), [model, displayName]);

  // These hooks and the ones above must stay before the early returns: React needs the same hooks
  // in each render, and `auth.ready` changes from one render to the next.
  const camp = useObservable(holder);
  const screen = useObservable(model);
  const muted = { color: theme.textMuted, fontFamily: fonts.regular, fontSize: 14 * scale };

  // Checked before `isLoggedIn`, so that a signed-in user does not see the sign-in prompt flash up
  // at start.
  if (!auth.ready) {
    return (
      <CampShell>
        <Text style={muted}>Lade…</Text>
      </CampShell>
    );
  }

  if (!auth.isLoggedIn) {
    return (
      <CampShell>
        <ScreenHeader title="Camp" subtitle="Gemeinsamer Festival-Plan mit Freunden" />
        <Card>
          <Text role="heading" style={[styles.title, { color: theme.text, fontSize: 17 * scale }]}>
            Konto nötig
          </Text>
          <Text style={muted}>
            Unter Mehr anmelden oder registrieren. Danach hier: Camp erstellen, Freunde per Code einladen — Plan, Chat und
            Spot/Treffpunkt.
          </Text>
          <AccentButton label="Zu Mehr → Konto" onPress={() => router.navigate('/(tabs)/more')} />
        </Card>
      </CampShell>
    );
  }

  const group = camp.group;
  // Without a camp, an accepted request opens that camp directly through `onAccepted`. The
  // directory inside a camp is given no such callback. `camp.busy` comes from the store, so
  // creating and joining show as busy together, and the error line below the cards serves both.
  if (!group) {
    return (
      <CampShell>
        <ScreenHeader title="Camp" subtitle="Übersicht, erstellen oder per Code" />
        <Card>
          <Text style={[styles.title, { color: theme.text, fontSize: 15 * scale }]}>Dein Anzeigename im Camp</Text>
          <TextField
            label="Dein Anzeigename im Camp"
            placeholder="z. B. Alex"
            value={screen.nameField}
            onChangeText={model.setNameField}
            onBlur={model.commitName}
            maxLength={24}
            autoComplete="nickname"
          />
        </Card>
        <CampDirectory displayName={model.directoryName()} onAccepted={(id) => void holder.open(id)} />
        <Card>
          <Text role="heading" style={[styles.title, { color: theme.text, fontSize: 17 * scale }]}>
            Neues Camp
          </Text>
          <Text style={muted}>Code für Freunde (sofort beitreten). Optional in der Übersicht sichtbar — dann kommen Anfragen.</Text>
          <TextField label="Camp-Name" value={screen.campNameField} onChangeText={model.setCampNameField} />
          <CheckRow
            label="In Camp-Übersicht zeigen"
            hint="Andere können eine Beitrittsanfrage senden (Code bleibt geheim)."
            ticked={screen.discoverable}
            onToggle={model.toggleDiscoverableChoice}
          />
          <AccentButton label="Camp erstellen" onPress={() => void model.onCreate()} enabled={!camp.busy} busy={camp.busy} />
        </Card>
        <Card>
          <Text role="heading" style={[styles.title, { color: theme.text, fontSize: 17 * scale }]}>
            Mit Code beitreten
          </Text>
          <TextField
            label="Camp-Code"
            placeholder="z. B. K7M2PQ"
            value={screen.codeField}
            onChangeText={model.setCodeField}
            autoCapitalize="characters"
            autoCorrect={false}
          />
          <AccentButton label="Beitreten" onPress={() => void model.onJoin()} enabled={model.canJoin()} busy={camp.busy} />
        </Card>
        {camp.error ? <Text style={[muted, { color: theme.danger }]}>{camp.error}</Text> : null}
      </CampShell>
    );
  }

  // A missing count is treated as zero, and the invite tab then shows no number.
  const pending = group.pendingRequestCount ?? 0;
  // Two members and the code K7M2PQ give "2 Mitglieder · Code K7M2PQ".
  const subtitle = `${memberCountLabel(camp.members.length)} · Code ${group.code}`;
  // Decides which of three areas takes the space below the tabs: the chat, the infos, or a scroll
  // view for the other segments. The scroll view's content is unmounted on a switch to Chat or
  // Infos, so whatever must last has to live in the model or the store. The chat gets `visible`
  // because being mounted does not tell it whether it is on screen.
  const shown = screen.segment;
  return (
    <SafeAreaView testID="camp-screen" edges={['top']} style={styles.screen}>
      <View style={styles.top}>
        <ScreenHeader title={group.name} subtitle={subtitle} />
        <View role="tablist" style={styles.segments}>
          {SEGMENTS.map((segment) => {
            // One waiting request turns "Einladen" into "Einladen (1)". The same text is used as
            // the accessibility label, so the count is read out as well.
            const label = segment.id === 'invite' && pending > 0 ? `${segment.label} (${pending})` : segment.label;
            const active = screen.segment === segment.id;
            return (
              <Pressable
                key={segment.id}
                role="tab"
                aria-selected={active}
                accessibilityLabel={label}
                onPress={() => model.setSegment(segment.id)}
                style={[
                  styles.segment,
                  { borderColor: active ? theme.accent : theme.border, backgroundColor: active ? theme.accent : theme.bgCard },
                ]}
              >
                <Text style={{ color: active ? theme.bg : theme.text, fontFamily: fonts.bold, fontSize: 13 * scale }}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      {/* Chat and Infos stay mounted while other segments show: typed text and a running live share live there. */}
      <View style={[styles.fill, shown !== 'chat' && styles.hidden]}>
        <ChatSegment camp={holder} visible={shown === 'chat'} />
      </View>
      <View style={[styles.fill, shown !== 'info' && styles.hidden]}>
        <InfoSegment camp={holder} />
      </View>
      {shown === 'chat' || shown === 'info' ? null : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {screen.segment === 'invite' ? (
            <InviteSegment camp={camp} screen={screen} model={model} onRefresh={() => void holder.refresh()} onLeave={() => void leave(holder, services.alert)} />
          ) : screen.segment === 'plan' ? (
            <PlanSegment members={camp.members} liveByBand={camp.liveByBand} />
          ) : screen.segment === 'discover' ? (
            <View style={styles.gap}>
              <Text style={muted}>
                Andere öffentliche Camps. Anfragen gehen an den Owner — dein aktuelles Camp bleibt, bis eine Anfrage angenommen
                wird (dann wechselt die App dorthin).
              </Text>
              <CampDirectory displayName={model.directoryName()} />
            </View>
          ) : null}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * Success needs no step here: the store then has no group and the screen falls back to the view
 * without a camp. A refusal is reported with the store's own message.
 */
async function leave(holder: LiveGroupStore, alert: (title: string, message?: string) => void) {
  const result = await holder.leave();
  if (!result.ok) alert('Camp', result.message);
}

/** Keeps the content below the status bar on the app's background. */
function CampShell({ children }: { children: ReactNode }) {
  // Used by the forms without a camp, which scroll as a whole; the camp view builds its own frame
  // because its header, chat and infos sit outside the scroll view. With `handled`, a tap on a
  // button works at once while the keyboard is open instead of just closing it.
  return (
    <SafeAreaView testID="camp-screen" edges={['top']} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `hidden` relies on `display: 'none'`, which frees the space but keeps the components mounted. It
 * comes after `fill` in the style arrays and adds to it. `fill` lets the visible area take all the
 * height below the tabs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 12 },
  title: { fontFamily: fonts.bold },
  segments: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  segment: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 7 },
  gap: { gap: 12 },
  top: { paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
