import { PASSPORT_WEB_PAGE } from '@/ui/links';

/** The invitation link: with the festival when one is given, so the app switches to it first. */
export function campInviteDeepLink(code: string, festivalId?: string | null): string {
  const cleanCode = code.trim().toUpperCase();
  const festival = festivalId?.trim() ?? '';
  return festival ? `morvenkalder://f/${festival}/camp/${cleanCode}` : `morvenkalder://camp/${cleanCode}`;
}

/**
 * The invitation's web address on the service, which answers it with the web app: a friend without
 * the phone app joins from the browser.
 */
export function campWebPage(base: string, code: string, festivalId?: string | null): string {
  const link = campInviteDeepLink(code, festivalId);
  return `${base.replace(/\/+$/, '')}/${link.slice('morvenkalder://'.length)}`;
}

/** The text offered through the share sheet. */
export function campInviteText(camp: { name: string; code: string }, festivalId: string | null, webPage = PASSPORT_WEB_PAGE): string {
  return [
    `MORVENKALDER Camp „${camp.name}“`,
    `Code: ${camp.code}`,
    `App öffnen: ${campInviteDeepLink(camp.code, festivalId)}`,
    '',
    `Fallback: ${webPage}`,
    'Dann: Mehr → Konto (falls nötig) · Tab Camp.',
    '',
    'Dort: gemeinsamer Plan, Chat, Spot/Treffpunkt.',
  ].join('\n');
}

/** "1 Mitglied", otherwise "{n} Mitglieder". */
export const memberCountLabel = (n: number) => `${n} ${n === 1 ? 'Mitglied' : 'Mitglieder'}`;
