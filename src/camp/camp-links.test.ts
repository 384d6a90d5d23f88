/*
 * Fixes how invitation links are written, how they are read back from arbitrary text, and what an
 * opened link leaves in storage. The tables list exact results for known shapes, and two
 * fast-check properties extend them to generated codes, festivals and text. Writer and reader are
 * tied together by the round trip, so changing the link format on one side alone fails here.
 * Storage is checked through an in-memory key-value store, and once with savers that reject.
 */
import * as fc from 'fast-check';

import { MemoryKeyValueStore } from '@/platform/testing';

import { campInviteDeepLink, handleIncomingUrl, parseCampDeepLink, type CampLinkTarget } from './camp-links';
import { campWebPage } from './invite';
import { pendingLinks } from './testing/screen-setup';

/**
 * The result for unreadable text, and the base of the four builders below. Since each builder
 * spreads it, an expected target always states all four fields, and a wrongly set flag fails the
 * comparison.
 */
const none: CampLinkTarget = { code: null, festivalId: null, openChat: false, openInfo: false };
const code = (c: string, festivalId: string | null = null): CampLinkTarget => ({ ...none, code: c, festivalId });
const chat = (festivalId: string | null = null): CampLinkTarget => ({ ...none, festivalId, openChat: true });
const info = (festivalId: string | null = null): CampLinkTarget => ({ ...none, festivalId, openInfo: true });
/**
 * A festival can be recognised although no code, chat or info follows it.
 */
const festivalOnly = (festivalId: string): CampLinkTarget => ({ ...none, festivalId });

describe('campInviteDeepLink', () => {
  // The code is trimmed and upper-cased, while the festival is only trimmed. A blank festival
  // counts as none and gives the short form without the `f/` part.
  it.each([
    ['  k7m2pq ', 'mera-luna-2026', 'morvenkalder://f/mera-luna-2026/camp/K7M2PQ'],
    ['  k7m2pq ', ' mera-luna-2026 ', 'morvenkalder://f/mera-luna-2026/camp/K7M2PQ'],
    ['k7m2pq', null, 'morvenkalder://camp/K7M2PQ'],
    ['k7m2pq', '   ', 'morvenkalder://camp/K7M2PQ'],
  ])('%j with festival %j gives %s', (c, festivalId, link) => {
    expect(campInviteDeepLink(c, festivalId)).toBe(link);
  });

  // The first base address ends in a slash and the second does not; neither may produce a double
  // or missing slash. Leaving out the festival gives the short path.
  it('the web page names the same path on the service', () => {
    expect(campWebPage('https://svc.example/', 'k7m2pq', 'mera-luna-2026')).toBe(
      'https://svc.example/f/mera-luna-2026/camp/K7M2PQ',
    );
    expect(campWebPage('https://svc.example', 'k7m2pq')).toBe('https://svc.example/camp/K7M2PQ');
  });
});

describe('parseCampDeepLink', () => {
  // Each row is a label, the text and the full target. In the plain link forms a code needs four
  // characters, so "abc" gives nothing and "abcd" gives ABCD. A code that is too short still keeps
  // the festival named before it. `chat` and `info` are read as words in either case, not as
  // codes. Web addresses and other schemes give nothing on their own, but an app link inside a
  // longer message is found.
  it.each<[string, string | null | undefined, CampLinkTarget]>([
    ['missing', undefined, none],
    ['blank', '   ', none],
    ['camp code', 'morvenkalder://camp/K7M2PQ', code('K7M2PQ')],
    ['code with a dash, lower case', 'morvenkalder://camp/k7-m2pq', code('K7M2PQ')],
    ['two-letter code', 'morvenkalder://camp/ab', none],
    ['three-letter code', 'morvenkalder://camp/abc', none],
    ['four-letter code', 'morvenkalder://camp/abcd', code('ABCD')],
    ['festival form', 'morvenkalder://f/mera-luna-2026/camp/K7M2PQ', code('K7M2PQ', 'mera-luna-2026')],
    ['festival id keeps its case', 'morvenkalder://f/Mera-Luna-2026/camp/k7m2pq', code('K7M2PQ', 'Mera-Luna-2026')],
    ['festival form, two-letter code', 'morvenkalder://f/mera-luna-2026/camp/ab', festivalOnly('mera-luna-2026')],
    ['festival form without code', 'morvenkalder://f/mera-luna-2026/camp', festivalOnly('mera-luna-2026')],
    ['festival form, chat', 'morvenkalder://f/mera-luna-2026/camp/chat', chat('mera-luna-2026')],
    ['festival form, info', 'morvenkalder://f/mera-luna-2026/camp/INFO', info('mera-luna-2026')],
    ['chat', 'morvenkalder://camp/chat', chat()],
    ['info in capitals', 'morvenkalder://camp/INFO', info()],
    ['scheme and host in capitals', 'MORVENKALDER://CAMP/k7m2pq', code('K7M2PQ')],
    ['extra segments after the code', 'morvenkalder://camp/K7M2PQ/extra/more', code('K7M2PQ')],
    ['extra segments after chat', 'morvenkalder://f/mera-luna-2026/camp/chat/x', chat('mera-luna-2026')],
    ['empty segments', 'morvenkalder://camp//K7M2PQ', code('K7M2PQ')],
    ['query and fragment', 'morvenkalder://camp/K7M2PQ?from=qr#top', code('K7M2PQ')],
    ['without slashes after the scheme', 'morvenkalder:camp/K7M2PQ', code('K7M2PQ')],
    ['camp without code', 'morvenkalder://camp', none],
    ['no camp at all', 'morvenkalder://plan/K7M2PQ', none],
    ['web page', 'https://svc.example/camp/K7M2PQ', none],
    ['web page, festival form', 'https://svc.example/f/mera-luna-2026/camp/K7M2PQ', none],
    ['another scheme', 'otherapp://camp/K7M2PQ', none],
    ['intent scheme', 'intent://camp/K7M2PQ#Intent;end', none],
    ['path without scheme', '/camp/K7M2PQ', code('K7M2PQ')],
    ['festival path without scheme', '/f/mera-luna-2026/camp/chat', chat('mera-luna-2026')],
    ['only a code', 'K7M2PQ', none],
    ['link in angle brackets', '<morvenkalder://camp/K7M2PQ>', code('K7M2PQ')],
    ['chat link ending a sentence', '(morvenkalder://f/mera-luna-2026/camp/chat).', chat('mera-luna-2026')],
    ['info link ending a sentence', 'morvenkalder://camp/info!', info()],
    ['link inside a message', 'Komm rein: morvenkalder://camp/K7M2PQ bis gleich!', code('K7M2PQ')],
    [
      'a whole invitation',
      'MORVENKALDER Camp „Zelt“\nCode: K7M2PQ\nApp öffnen: morvenkalder://f/mera-luna-2026/camp/K7M2PQ\n\nFallback: https://svc.example/f/mera-luna-2026/camp/K7M2PQ',
      code('K7M2PQ', 'mera-luna-2026'),
    ],
    ['a message with a path and no scheme', 'schau mal camp/k7m2pq danke', code('K7M2PQ')],
    ['a message with a festival path', 'hier: f/mera-luna-2026/camp/chat ok', chat('mera-luna-2026')],
    ['a short code in the text search is kept', 'morvenkalder://mycamp/ab', code('AB')],
    ['a message with a short code', 'siehe camp/ab!', none],
    ['text with a foreign scheme', 'Code: K7M2PQ', none],
  ])('%s', (_name, text, expected) => {
    expect(parseCampDeepLink(text)).toEqual(expected);
  });

  // Starts at four characters, the shortest code the reader takes. "chat" and "info" fit the same
  // pattern but would be read as their own targets, so they are filtered out.
  const codeArb = fc.stringMatching(/^[A-Za-z0-9]{4,10}$/).filter((c) => !/^(chat|info)$/i.test(c));
  // Yields null as well, which covers the short link form. An id of just "f" is left out; it would
  // repeat the marker segment, as in `f/f/camp/ABCD`.
  const festivalArb = fc.option(fc.stringMatching(/^[a-z0-9][a-z0-9-]{0,24}$/).filter((f) => f.toLowerCase() !== 'f'), {
    nil: null,
  });

  it('reads back every code and festival the invitation writes', () => {
    fc.assert(
      fc.property(codeArb, festivalArb, (c, festivalId) => {
        // The code is compared in upper case because the writer changes it: "ab12" comes back as
        // "AB12". The festival must come back unchanged.
        expect(parseCampDeepLink(campInviteDeepLink(c, festivalId))).toEqual(code(c.toUpperCase(), festivalId));
      }),
    );
  });

  // An exception inside the property fails it, so the bare call already checks that nothing is
  // thrown. Beyond that, a code is either null or at least one capital letter or digit, never an
  // empty string.
  it('never throws, whatever the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const target = parseCampDeepLink(text);
        expect(target.code === null || /^[A-Z0-9]+$/.test(target.code)).toBe(true);
      }),
    );
  });
});

describe('handleIncomingUrl', () => {
  // The third column is the whole content of the store afterwards. A chat link saves just its
  // flag, not the festival, and a festival alone saves nothing.
  it.each<[string, string, Record<string, string>]>([
    ['a code', 'morvenkalder://camp/k7m2pq', { 'morvenkalder.pendingCampCode.v1': 'K7M2PQ' }],
    ['chat', 'morvenkalder://f/mera-luna-2026/camp/chat', { 'morvenkalder.pendingCampChat.v1': '1' }],
    ['info', 'morvenkalder://camp/info', { 'morvenkalder.pendingCampInfo.v1': '1' }],
    ['nothing readable', 'otherapp://camp/K7M2PQ', {}],
    ['a festival alone', 'morvenkalder://f/mera-luna-2026/camp', {}],
  ])('stores %s and gives the target', async (_name, url, stored) => {
    // A new store for each row, so no key from an earlier link can slip into the comparison.
    const kv = new MemoryKeyValueStore();
    // The returned target must equal what the parser gives for the same address, so storing does
    // not alter it.
    await expect(handleIncomingUrl(url, pendingLinks(kv))).resolves.toEqual(parseCampDeepLink(url));
    expect(Object.fromEntries(kv.values)).toEqual(stored);
  });

  it('a store that fails still gives the target', async () => {
    // All three savers reject, so the case does not depend on which of them the link leads to.
    const failing = {
      saveCode: () => Promise.reject(new Error('disk full')),
      saveChat: () => Promise.reject(new Error('disk full')),
      saveInfo: () => Promise.reject(new Error('disk full')),
    };
    // The target resolves despite the rejected save: a caller can still act on the link when it
    // cannot be remembered.
    await expect(handleIncomingUrl('morvenkalder://camp/K7M2PQ', failing)).resolves.toEqual(code('K7M2PQ'));
  });
});
