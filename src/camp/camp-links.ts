import type { PendingLinks } from './camp-screen-model';

export { campInviteDeepLink } from './invite';

/** What a camp link asks for. */
export interface CampLinkTarget {
  code: string | null;
  festivalId: string | null;
  openChat: boolean;
  openInfo: boolean;
}

export const EMPTY_CAMP_LINK: CampLinkTarget = Object.freeze({
  code: null,
  festivalId: null,
  openChat: false,
  openInfo: false,
});

export const CAMP_LINK_SCHEME = 'morvenkalder';
const MIN_LINK_CODE = 4;

const target = (patch: Partial<CampLinkTarget>): CampLinkTarget => ({ ...EMPTY_CAMP_LINK, ...patch });
const same = (a: string | undefined, b: string) => a !== undefined && a.toLowerCase() === b;
const cleanCode = (segment: string) => segment.replace(/[^A-Za-z0-9]/g, '').toUpperCase();

interface SplitLink {
  scheme: string | null;
  host: string;
  path: string;
}

// React Native's URL has no host, and a link may come without a scheme: split by hand.
function splitLink(text: string): SplitLink | null {
  const match = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)/.exec(text);
  if (!match) return null;
  return { scheme: match[1] ?? null, host: match[2] ?? '', path: match[3] ?? '' };
}

/**
 * The camp link inside `text`: a message with the app's link in it (an invitation pasted whole)
 * counts as that link, else its first word with "camp/" in it; any other text as itself.
 */
function linkText(text: string): string {
  if (!/\s/.test(text)) return text;
  return /morvenkalder:\/\/\S+/i.exec(text)?.[0] ?? /\S*camp\/\S*/i.exec(text)?.[0] ?? text;
}

/** The meaning of a camp link; anything it cannot read gives the empty target. */
export function parseCampDeepLink(text: string | null | undefined): CampLinkTarget {
  const trimmed = text?.trim() ?? '';
  if (!trimmed) return EMPTY_CAMP_LINK;
  const link = linkText(trimmed);
  const parts = splitLink(link);
  if (!parts) return EMPTY_CAMP_LINK;
  if (parts.scheme !== null && parts.scheme.toLowerCase() !== CAMP_LINK_SCHEME) return EMPTY_CAMP_LINK;

  const segments = [parts.host.toLowerCase(), ...parts.path.replace(/^\/+/, '').split('/')].filter((s) => s !== '');

  const f = segments.findIndex((s) => same(s, 'f'));
  if (f >= 0 && segments[f + 1] !== undefined && same(segments[f + 2], 'camp')) {
    const festivalId = segments[f + 1]!;
    const next = segments[f + 3];
    if (next === undefined) return target({ festivalId });
    // Compared cleaned: "chat)." at the end of a sentence is still the chat, not a camp "CHAT".
    const code = cleanCode(next);
    if (code === 'CHAT') return target({ festivalId, openChat: true });
    if (code === 'INFO') return target({ festivalId, openInfo: true });
    return code.length < MIN_LINK_CODE ? target({ festivalId }) : target({ festivalId, code });
  }

  const j = segments.findIndex((s) => same(s, 'camp'));
  if (j < 0) {
    const found = /(?:f\/([^/]+)\/)?camp\/([A-Za-z0-9]+)/i.exec(link);
    if (!found) return EMPTY_CAMP_LINK;
    const festivalId = found[1] ?? null;
    const word = found[2]!;
    if (same(word, 'chat')) return target({ festivalId, openChat: true });
    if (same(word, 'info')) return target({ festivalId, openInfo: true });
    return target({ festivalId, code: word.toUpperCase() });
  }

  const next = segments[j + 1];
  if (next === undefined) return EMPTY_CAMP_LINK;
  const code = cleanCode(next);
  if (code === 'CHAT') return target({ openChat: true });
  if (code === 'INFO') return target({ openInfo: true });
  return code.length < MIN_LINK_CODE ? EMPTY_CAMP_LINK : target({ code });
}

/** Whether the target asks for anything at all. */
export const isCampLinkEmpty = (t: CampLinkTarget) => !t.code && !t.festivalId && !t.openChat && !t.openInfo;

/**
 * Stores what a link asks for as pending requests for the Camp screen and gives its target.
 * Storage failures are not reported: the link then simply asks for nothing.
 */
export async function handleIncomingUrl(
  url: string | null | undefined,
  pending: Pick<PendingLinks, 'saveCode' | 'saveChat' | 'saveInfo'>,
): Promise<CampLinkTarget> {
  const parsed = parseCampDeepLink(url);
  const writes: Promise<void>[] = [];
  if (parsed.code) writes.push(pending.saveCode(parsed.code));
  if (parsed.openChat) writes.push(pending.saveChat(true));
  if (parsed.openInfo) writes.push(pending.saveInfo(true));
  await Promise.all(writes.map((w) => w.catch(() => undefined)));
  return parsed;
}
