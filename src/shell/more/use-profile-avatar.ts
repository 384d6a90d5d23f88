import { useEffect, useState } from 'react';

type ProfileReply = { ok: true; data: { avatarUrl?: string | null } } | { ok: false };

/**
 * The avatar address of the signed-in user: fetched once per change of the
 * sign-in state, cleared when signed out, kept as it was when a fetch fails.
 */
export function useProfileAvatar(
  isLoggedIn: boolean,
  fetchProfile: () => Promise<ProfileReply>,
  resolve: (path: string | null | undefined) => string | null,
): string | null {
  const [avatar, setAvatar] = useState<string | null>(null);
  useEffect(() => {
    if (!isLoggedIn) return;
    let live = true;
    fetchProfile().then(
      (reply) => {
        if (live && reply.ok) setAvatar(resolve(reply.data.avatarUrl));
      },
      () => undefined,
    );
    return () => {
      live = false;
      // Leaving the signed-in state clears the picture.
      setAvatar(null);
    };
    // The fetch and resolver come from the app's services, made once; only the sign-in state triggers a fetch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isLoggedIn]);
  return avatar;
}
