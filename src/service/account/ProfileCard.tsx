import { useEffect, useState } from 'react';

import { useObservable } from '@/core/holder-context';
import { createExpoMediaPicker } from '@/platform/media-picker.expo';
import { showAlert } from '@/platform/show-alert';
import { useAppTheme } from '@/ui/theme';

import { useAuth } from '../AuthProvider';
import { deleteMyAvatar, fetchMyProfile, resolveMediaUrl, saveMyProfile, uploadMyAvatar } from '../client';

import { useAccountFestival } from './festival-bindings';
import { Latest } from './latest';
import { ProfileEditor } from './profile-editor';
import { ProfileCardView } from './ProfileCardView';

/** The festival profile of a signed-in user; nothing while signed out. */
export function ProfileCard() {
  const { ready, isLoggedIn } = useAuth();
  const festival = useAccountFestival();
  const { theme, scale } = useAppTheme();
  const [latest] = useState(() => new Latest(festival));
  useEffect(() => latest.set(festival));

  const [editor] = useState(
    () =>
      new ProfileEditor({
        api: { fetchMyProfile, saveMyProfile, uploadMyAvatar, deleteMyAvatar },
        picker: createExpoMediaPicker(),
        setDisplayName: (name) => latest.get().setDisplayName(name),
        alert: (title, message) => showAlert(title, message),
      }),
  );
  useEffect(() => () => editor.dispose(), [editor]);
  useEffect(() => {
    if (ready && isLoggedIn) void editor.load();
    else editor.forget();
  }, [editor, ready, isLoggedIn]);
  const state = useObservable(editor);

  if (!ready || !isLoggedIn) return null;
  return (
    <ProfileCardView
      state={state}
      avatarUri={resolveMediaUrl(state.profile?.avatarUrl)}
      localFavoriteCount={festival.favoriteCount}
      canSave={editor.canSave()}
      onName={editor.setName}
      onBio={editor.setBio}
      onSave={() => void editor.save()}
      onChooseAvatar={() => void editor.chooseAvatar()}
      onRemoveAvatar={() => void editor.removeAvatar()}
      theme={theme}
      scale={scale}
    />
  );
}
