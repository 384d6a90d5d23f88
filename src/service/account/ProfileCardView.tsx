/*
 * Draws the festival profile from its props and hands user actions back through callbacks, keeping
 * no profile state of its own. While the profile loads, a spinner stands in for the whole form;
 * afterwards the avatar row, count line, two text fields and save button appear. `state.busy`
 * disables the avatar controls and is passed to the save button, while the text fields receive no
 * such flag.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';


import { AccentButton, AvatarCircle, Card, DisplayNameInput, TextField, useAppTheme, useTextStyles } from '@/ui';

import { MAX_BIO, type ProfileEditorState } from './profile-editor';
import { profileCountLine } from './profile-view';

export interface ProfileCardViewProps {
  state: ProfileEditorState;
  /** The avatar's absolute address, or null. */
  avatarUri: string | null;
  /**
   * Fallback for the count line when the profile is null or carries no count of its own; a profile
   * count of 0 still wins over it.
   */
  localFavoriteCount: number;
  canSave: boolean;
  onName: (value: string) => void;
  onBio: (value: string) => void;
  onSave: () => void;
  /**
   * Reached from two places: the avatar picture and the text link beside it.
   */
  onChooseAvatar: () => void;
  onRemoveAvatar: () => void;
}

export function ProfileCardView(props: ProfileCardViewProps) {
  // A null `avatarUri` has two effects: the link reads "Avatar wählen" instead of "Avatar ändern",
  // and the remove link is left out.
  const { state, avatarUri } = props;
  const { theme, scale } = useAppTheme();
  const text = useTextStyles();
  // The remove link nests this array and adds the danger colour after it, since later entries win
  // in a style array.
  const linkStyle = [text.link, { fontSize: 13 * scale }];
  return (
    <Card>
      <Text style={[text.bodyBold, { fontSize: 18 * scale }]}>Festival-Profil</Text>
      <Text style={[text.muted, { fontSize: 12 * scale }]}>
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
              style={styles.avatarButton}
            >
              <AvatarCircle
                uri={avatarUri}
                name={state.name}
                size={64}
                initialSize={26}
                imageLabel="Avatar-Bild"
              />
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
              <Text style={[text.muted, { fontSize: 12 * scale }]}>
                {profileCountLine(state.profile, props.localFavoriteCount)}
              </Text>
            </View>
          </View>
          <DisplayNameInput value={state.name} onChangeText={props.onName} />
          <TextField
            label="Kurze Zeile"
            placeholder="Kurze Zeile (Camp / Stadt / bin mit … da)"
            value={state.bio}
            onChangeText={props.onBio}
            maxLength={MAX_BIO}
          />
          <AccentButton
            label="Profil speichern"
            onPress={props.onSave}
            enabled={props.canSave}
            busy={state.busy}
          />
        </>
      )}
    </Card>
  );
}

/**
 * The button's radius of 32 is half the avatar's size of 64, so the pressable follows the circle;
 * change the two together.
 */
const styles = StyleSheet.create({
  avatarRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatarButton: { borderRadius: 32 },
  avatarTexts: { flex: 1, gap: 6 },
  links: { flexDirection: 'row', gap: 16 },
});
