/** The account chip's label and hint. */
export function accountChipTexts(isLoggedIn: boolean, displayName: string): { label: string; hint: string } {
  if (!isLoggedIn) return { label: 'Konto', hint: 'Anmelden / Registrieren' };
  return { label: displayName || 'Dein Profil', hint: 'Mein Profil' };
}

/** The active-festival card: short name, else name, else the picker title; city and the change hint. */
export function activeFestivalCard(
  meta: { shortName?: string | null; name?: string | null; city?: string | null } | null,
  pickerTitle: string,
  change: string,
): { title: string; subtitle: string } {
  return {
    title: meta?.shortName || meta?.name || pickerTitle,
    subtitle: `${meta?.city ?? ''} · ${change}`,
  };
}
