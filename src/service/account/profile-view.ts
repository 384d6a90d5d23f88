import { countLabel } from '@/core';

import type { EditableProfile } from './profile-editor';

/** "{count} Favoriten" ("1 Favorit"), the service's count when it has one, and the camp when there is one. */
export function profileCountLine(profile: EditableProfile | null, localFavoriteCount: number): string {
  const count = typeof profile?.favoriteCount === 'number' ? profile.favoriteCount : localFavoriteCount;
  const camp = profile?.campName ? ` · Camp „${profile.campName}“` : '';
  return `${countLabel(count, 'Favorit', 'Favoriten')}${camp}`;
}
