/*
 * Draws one camp's invitation page as a stack of cards, from the join code down to the member
 * list. The group and its members come in through `camp`, while open join requests and the id of
 * the one being answered come through `screen`. Taps go out to `model`, except for refresh and
 * leave, which are handed to the caller. The component holds no state of its own, so the result of
 * a tap shows once the parent passes new props. Two of the cards depend on `group.isOwner`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { countLabel, useActiveFestival } from '@/core';
import { AccentButton, SecondaryButton } from '@/ui/buttons';
import { AvatarCircle } from '@/ui/AvatarCircle';
import { Card } from '@/ui/Card';
import { CheckRow } from '@/ui/CheckRow';
import { fonts } from '@/ui/fonts';
import { QrCode } from '@/ui/QrCode';
import { useAppTheme } from '@/ui/theme';

import type { CampScreenModel, CampScreenState } from './camp-screen-model';
import { campInviteDeepLink } from './invite';
import { useCampServices } from './camp-services';
import type { LiveGroupState } from './live-group-store';

export interface InviteSegmentProps {
  camp: LiveGroupState;
  /**
   * Only `requests` and `resolving` are read here, and both matter to the owner's view alone.
   */
  screen: CampScreenState;
  /**
   * Its handlers are started with `void`, so no button waits for the result. The busy look of a
   * request row comes from `screen.resolving` instead.
   */
  model: CampScreenModel;
  onRefresh: () => void;
  /**
   * Called straight from the tap. This component asks no question first, so a confirmation would
   * have to come from the caller.
   */
  onLeave: () => void;
}

/** "Einladen": the code to share, the owner's listing switch and join requests, and the members. */
export function InviteSegment({ camp, screen, model, onRefresh, onLeave }: InviteSegmentProps) {
  // All hooks stand above the early return below. React needs the same hooks in the same order on
  // each render, and `group` can change between null and a value while this stays mounted.
  const { theme, scale } = useAppTheme();
  const { resolveMediaUrl } = useCampServices();
  // Goes into the QR link only; the code printed in the first card is shown without the festival.
  const { festivalId } = useActiveFestival();
  const group = camp.group;
  // Without a group there is no code, owner or name to show, so the whole segment renders nothing,
  // including the refresh and leave buttons.
  if (!group) return null;
  // Font sizes are multiplied by the user's scale at render time: at a scale of 1.5 this text is
  // 21 instead of 14.
  const muted = { color: theme.textMuted, fontFamily: fonts.regular, fontSize: 14 * scale };
  const heading = [styles.title, { color: theme.text, fontSize: 17 * scale }];

  // Missing optional data has a fixed reading: an absent `discoverable` shows the switch as
  // ticked, and absent `favoriteIds` count as 0 favourites. The request card needs both an owner
  // and at least one request, so an empty list leaves no bare heading behind.
  return (
    <View style={styles.gap}>
      <Card>
        <Text style={[styles.title, { color: theme.textMuted, fontSize: 14 * scale }]}>Camp-Code</Text>
        <Text testID="camp-code" selectable style={[styles.code, { color: theme.accent, fontSize: 32 * scale }]}>
          {group.code}
        </Text>
        <Text style={muted}>Freunde: MORVENKALDER installieren → unter Mehr Konto → hier Code eingeben.</Text>
        <View style={styles.row}>
          <View style={styles.grow}>
            <AccentButton label="Code kopieren" onPress={() => void model.copyCode()} />
          </View>
          <View style={styles.grow}>
            <AccentButton label="Teilen" onPress={() => void model.shareInvite()} />
          </View>
        </View>
      </Card>

      <Card>
        <Text style={[styles.title, { color: theme.textMuted, fontSize: 14 * scale }]}>Zum Scannen</Text>
        <QrCode
          testID="camp-invite-qr"
          value={campInviteDeepLink(group.code, festivalId)}
          label={`QR-Code der Einladung ins Camp ${group.name}`}
        />
        <Text style={muted}>Mit der Kamera scannen — der Link öffnet das Camp in MORVENKALDER.</Text>
      </Card>

      {group.isOwner ? (
        <Card>
          <CheckRow
            label="In Camp-Übersicht zeigen"
            hint="Andere können eine Beitrittsanfrage senden (Code bleibt geheim)."
            ticked={group.discoverable ?? true}
            onToggle={() => void model.onToggleDiscoverable()}
          />
        </Card>
      ) : null}

      {group.isOwner && screen.requests.length > 0 ? (
        <Card>
          <Text role="heading" style={heading}>{`Beitrittsanfragen (${screen.requests.length})`}</Text>
          {screen.requests.map((request) => {
            // `resolving` is compared with one user id, so at most one person's row is locked.
            // With requests from u1 and u2 and `resolving` at u2, both buttons of u2 are disabled
            // and busy, while those of u1 can still be pressed.
            const locked = screen.resolving === request.userId;
            return (
              <View key={request.userId} style={[styles.request, { borderColor: theme.border }]}>
                <View style={styles.person}>
                  <AvatarCircle
                    uri={resolveMediaUrl(request.avatarUrl)}
                    name={request.displayName}
                    size={36}
                    initialSize={15}
                    imageLabel={`Avatar von ${request.displayName}`}
                  />
                  <View style={styles.grow}>
                    <Text style={[styles.title, { color: theme.text, fontSize: 15 * scale }]}>{request.displayName}</Text>
                    {request.message ? <Text style={muted}>{request.message}</Text> : null}
                  </View>
                </View>
                <View style={styles.row}>
                  <View style={styles.grow}>
                    <AccentButton
                      label="Annehmen"
                      enabled={!locked}
                      busy={locked}
                      onPress={() => void model.onResolveRequest(request.userId, true)}
                    />
                  </View>
                  <View style={styles.grow}>
                    <AccentButton
                      label="Ablehnen"
                      enabled={!locked}
                      busy={locked}
                      onPress={() => void model.onResolveRequest(request.userId, false)}
                    />
                  </View>
                </View>
              </View>
            );
          })}
        </Card>
      ) : null}

      <Card>
        <Text role="heading" style={heading}>
          Mitglieder
        </Text>
        {camp.members.map((member) => (
          <View key={member.userId} testID={`camp-member-${member.userId}`} style={styles.person}>
            <AvatarCircle
              uri={resolveMediaUrl(member.avatarUrl)}
              name={member.displayName}
              size={36}
              initialSize={15}
              imageLabel={`Avatar von ${member.displayName}`}
            />
            <View style={styles.grow}>
              <Text style={{ color: theme.text, fontFamily: fonts.medium, fontSize: 15 * scale }}>
                {`${member.displayName}${member.isSelf ? ' (du)' : ''} · ${countLabel((member.favoriteIds ?? []).length, 'Favorit', 'Favoriten')}`}
              </Text>
              {member.bio ? <Text style={muted}>{member.bio}</Text> : null}
            </View>
          </View>
        ))}
        <SecondaryButton label="Aktualisieren" onPress={onRefresh} />
        <SecondaryButton label="Verlassen" onPress={onLeave} />
      </Card>
    </View>
  );
}

/**
 * Holds only what is independent of theme and scale; colours and font sizes are added inline.
 * `grow` gives the two buttons in a `row` equal widths, and lets the text beside an avatar take
 * the remaining space.
 */
const styles = StyleSheet.create({
  gap: { gap: 12 },
  title: { fontFamily: fonts.bold },
  code: { fontFamily: fonts.bold, letterSpacing: 4 },
  row: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  request: { borderTopWidth: 1, paddingTop: 10, gap: 8 },
});
