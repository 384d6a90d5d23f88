import type { EditableProfile } from './profile-editor';

/** The first character in capitals, or "?" for an empty name. */
export function avatarInitial(name: string): string {
  const first = Array.from(name)[0];
  return first ? first.toUpperCase() : '?';
}

/** "{count} Favoriten", the service's count when it has one, and the camp when there is one. */
export function profileCountLine(profile: EditableProfile | null, localFavoriteCount: number): string {
  const count = typeof profile?.favoriteCount === 'number' ? profile.favoriteCount : localFavoriteCount;
  const camp = profile?.campName ? ` · Camp „${profile.campName}“` : '';
  return `${count} Favoriten${camp}`;
}
