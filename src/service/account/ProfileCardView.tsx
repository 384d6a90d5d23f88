import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ThemeColors } from '@/shell/palette';

import { cardColors, cardStyles } from './card-styles';
import { MAX_BIO, MAX_DISPLAY_NAME, type ProfileEditorState } from './profile-editor';
import { avatarInitial, profileCountLine } from './profile-view';

export interface ProfileCardViewProps {
  state: ProfileEditorState;
  /** The avatar's absolute address, or null. */
  avatarUri: string | null;
  localFavoriteCount: number;
  canSave: boolean;
  onName: (value: string) => void;
  onBio: (value: string) => void;
  onSave: () => void;
  onChooseAvatar: () => void;
  onRemoveAvatar: () => void;
  theme: ThemeColors;
  scale: number;
}

export function ProfileCardView(props: ProfileCardViewProps) {
  const { state, theme, scale, avatarUri } = props;
  const c = cardColors(theme);
  const linkStyle = [cardStyles.title, { color: theme.accent, fontSize: 13 * scale }];
  return (
    <View style={[cardStyles.card, c.card]}>
      <Text style={[cardStyles.title, { color: theme.text, fontSize: 18 * scale }]}>Festival-Profil</Text>
      <Text style={[cardStyles.text, { color: theme.textMuted, fontSize: 12 * scale }]}>
        Nur für Camp-Mitglieder und Anschluss sichtbar — kein Grimvalen-Profil.
      </Text>
      {state.loading ? (
        <ActivityIndicator color={theme.accent} accessibilityLabel="Profil wird geladen" />
      ) : (
        <>
          <View style={styles.avatarRow}>
            <Pressable
              onPress={props.onChooseAvatar}
              disabled={state.busy}
              accessibilityRole="button"
              accessibilityLabel="Avatar"
              style={[styles.avatar, { borderColor: theme.borderStrong, backgroundColor: theme.bgElevated }]}
            >
              {avatarUri ? (
                <Image source={{ uri: avatarUri }} style={styles.avatarImage} accessibilityLabel="Avatar-Bild" />
              ) : (
                <Text style={[styles.initial, { color: theme.accent }]}>{avatarInitial(state.name)}</Text>
              )}
            </Pressable>
            <View style={styles.avatarTexts}>
              <View style={styles.links}>
                <Pressable onPress={props.onChooseAvatar} disabled={state.busy} accessibilityRole="button">
                  <Text style={linkStyle}>{avatarUri ? 'Avatar ändern' : 'Avatar wählen'}</Text>
                </Pressable>
                {avatarUri ? (
                  <Pressable onPress={props.onRemoveAvatar} disabled={state.busy} accessibilityRole="button">
                    <Text style={[linkStyle, { color: theme.danger }]}>Entfernen</Text>
                  </Pressable>
                ) : null}
              </View>
              <Text style={[cardStyles.text, { color: theme.textMuted, fontSize: 12 * scale }]}>
                {profileCountLine(state.profile, props.localFavoriteCount)}
              </Text>
            </View>
          </View>
          <TextInput
            value={state.name}
            onChangeText={props.onName}
            placeholder="Anzeigename"
            placeholderTextColor={theme.textDim}
            accessibilityLabel="Anzeigename"
            maxLength={MAX_DISPLAY_NAME}
            autoComplete="nickname"
            style={[cardStyles.input, c.input, { fontSize: 15 * scale }]}
          />
          <TextInput
            value={state.bio}
            onChangeText={props.onBio}
            placeholder="Kurze Zeile (Camp / Stadt / bin mit … da)"
            placeholderTextColor={theme.textDim}
            accessibilityLabel="Kurze Zeile"
            maxLength={MAX_BIO}
            style={[cardStyles.input, c.input, { fontSize: 15 * scale }]}
          />
          <Pressable
            onPress={props.onSave}
            disabled={!props.canSave}
            accessibilityRole="button"
            accessibilityLabel="Profil speichern"
            aria-disabled={!props.canSave}
            aria-busy={state.busy}
            style={[cardStyles.button, { backgroundColor: theme.accent }, !props.canSave && cardStyles.dimmed]}
          >
            <Text style={[cardStyles.buttonText, c.onAccent, { fontSize: 15 * scale }]}>Profil speichern</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  avatarRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 64, height: 64 },
  initial: { fontFamily: 'Cinzel_700Bold', fontSize: 26 },
  avatarTexts: { flex: 1, gap: 6 },
  links: { flexDirection: 'row', gap: 16 },
});
