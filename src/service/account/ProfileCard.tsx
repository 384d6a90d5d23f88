/*
 * Connects the signed-in user's profile editor to its view. The effect loads the editor once auth
 * is ready and signed in, and tells it to forget in the other cases. The editor's observed state
 * and its methods then go to the view as props.
 */
import { useEffect } from 'react';

import { useAppServices } from '@/app-services';
import { useHolder, useObservable } from '@/base';

import { useAuth } from '../AuthProvider';

import { useAccountFestival } from './festival-bindings';
import { ProfileEditor } from './profile-editor';
import { ProfileCardView } from './ProfileCardView';

/** The festival profile of a signed-in user; nothing while signed out. */
export function ProfileCard() {
  const { ready, isLoggedIn } = useAuth();
  const festival = useAccountFestival();
  const { account, mediaPicker, alerts, notices, client } = useAppServices();
  const editor = useHolder(
    (latest) =>
      new ProfileEditor({
        api: account,
        picker: mediaPicker,
        // Reads the binding through `latest()` at call time, so a name that arrives after a
        // request goes to the current setter, not an earlier render's.
        setDisplayName: (name) => latest().setDisplayName(name),
        alert: (title, message) => alerts.show(title, message),
        notices,
      }),
    festival,
  );
  useEffect(() => {
    if (ready && isLoggedIn) void editor.load();
    else editor.forget();
  }, [editor, ready, isLoggedIn]);
  const state = useObservable(editor);

  // Must stay below the hooks, which have to run in the same order on each render.
  if (!ready || !isLoggedIn) return null;
  return (
    <ProfileCardView
      state={state}
      avatarUri={client.resolveMediaUrl(state.profile?.avatarUrl)}
      localFavoriteCount={festival.favoriteCount}
      canSave={editor.canSave()}
      onName={editor.setName}
      onBio={editor.setBio}
      onSave={() => void editor.save()}
      onChooseAvatar={() => void editor.chooseAvatar()}
      onRemoveAvatar={() => void editor.removeAvatar()}
    />
  );
}
