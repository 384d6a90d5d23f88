/*
 * Holds the client's operations to their exact wire form: method, URL, headers and body. Each row
 * of the table names one call and the request it must produce. The test builds a new client over a
 * recording fake HTTP layer, sets a token pair, runs the call and compares the single recorded
 * request with the row. What the call resolves to isn't checked, since the fake gives the same
 * empty success reply to everything. A new operation is covered by adding a row; the test body
 * needs a change only for a new kind of body.
 */
import type { FormPart } from '@/platform/http-client';

import { jsonBody, makeClient, TEST_BASE } from './testing/client-fixture';

/**
 * Derived from the fixture, so an API added to makeClient can be used in the rows without a second
 * declaration here.
 */
type Apis = ReturnType<typeof makeClient>;

/**
 * A row sets body, form or neither. With neither, the request must carry no body at all. With
 * form, the JSON comparison is skipped, so a body set beside it would go unchecked.
 */
interface WireCase {
  name: string;
  /** Active festival id; the default festival unless given. */
  active?: string | null;
  /**
   * A function rather than a promise, because the table is built before any client exists. The
   * test passes in the fixture made for this row, and the call must return its promise so that the
   * request can be awaited.
   */
  call: (apis: Apis) => Promise<unknown>;
  method: string;
  /**
   * Path and query exactly as sent, without the base. It is compared as text, so parameter order
   * and escaping count. The two query builders escape blanks differently: the paging value "c 1"
   * goes out as before=c+1, while a camp search writes a blank as %20.
   */
  path: string;
  /** Exact JSON body; undefined means no body at all. */
  body?: unknown;
  /**
   * The expected multipart parts in sending order. Order matters because arrays are compared
   * position by position: a camp image puts its file first, a pinboard post puts it last.
   */
  form?: FormPart[];
}

/**
 * The uri is fixed, so an upload row must hand in a file with this same uri. Type and file name
 * are parameters because they either come from the file or fall back to a default that differs by
 * operation: avatar.jpg, photo.jpg or pin.jpg.
 */
const file = (name: string, type: string, fileName: string): FormPart => ({
  kind: 'file',
  name,
  uri: 'file:///pic',
  type,
  fileName,
});
/**
 * The value must match to the character. A caption of two blanks is expected as it stands, whereas
 * an empty caption or display name is expected to produce no part.
 */
const text = (name: string, value: string): FormPart => ({ kind: 'text', name, value });
/**
 * A file with neither type nor name, which forces the upload defaults. Rows that set mimeType and
 * fileName themselves show that given values win over those defaults.
 */
const bare = { uri: 'file:///pic' };

/**
 * Many rows come in pairs that differ in one input, to fix where a value is dropped and where it
 * is kept. A blank festival id disappears from the plan query, yet ' x ' stays untrimmed in the
 * plan body and '' stays in the join body. A null camp id stays as JSON null, but a null display
 * name is left out on registration and kept in the full plan form. A limit of 60 is sent, a limit
 * of 0 is not. When changing such a rule, look at both rows of the pair.
 */
const cases: WireCase[] = [
  // Account, profile, plan, festivals
  { name: 'login', call: (a) => a.account.login('a@b.de', ' pw '), method: 'POST', path: '/v1/morvenkalder/auth/login', body: { email: 'a@b.de', password: ' pw ' } },
  { name: 'register without display name has exactly email and password', call: (a) => a.account.register('a@b.de', 'pw'), method: 'POST', path: '/v1/morvenkalder/auth/register', body: { email: 'a@b.de', password: 'pw' } },
  { name: 'register with null display name leaves it out', call: (a) => a.account.register('a@b.de', 'pw', null), method: 'POST', path: '/v1/morvenkalder/auth/register', body: { email: 'a@b.de', password: 'pw' } },
  { name: 'register with display name', call: (a) => a.account.register('a@b.de', 'pw', 'Rabe'), method: 'POST', path: '/v1/morvenkalder/auth/register', body: { email: 'a@b.de', password: 'pw', displayName: 'Rabe' } },
  { name: 'logout names the refresh token in the body', call: (a) => a.account.logout('ref-1'), method: 'POST', path: '/v1/morvenkalder/auth/logout', body: { refreshToken: 'ref-1' } },
  { name: 'deleteMyAccount has no body', call: (a) => a.account.deleteMyAccount(), method: 'DELETE', path: '/v1/morvenkalder/me' },
  { name: 'fetchMyProfile', call: (a) => a.account.fetchMyProfile(), method: 'GET', path: '/v1/morvenkalder/me/profile' },
  { name: 'saveMyProfile', call: (a) => a.account.saveMyProfile({ displayName: 'Rabe', bio: '' }), method: 'PUT', path: '/v1/morvenkalder/me/profile', body: { displayName: 'Rabe', bio: '' } },
  { name: 'uploadMyAvatar defaults type and name', call: (a) => a.account.uploadMyAvatar(bare), method: 'POST', path: '/v1/morvenkalder/me/profile/avatar', form: [file('file', 'image/jpeg', 'avatar.jpg')] },
  { name: 'uploadMyAvatar keeps the file type and name', call: (a) => a.account.uploadMyAvatar({ uri: 'file:///pic', mimeType: 'image/png', fileName: 'me.png' }), method: 'POST', path: '/v1/morvenkalder/me/profile/avatar', form: [file('file', 'image/png', 'me.png')] },
  { name: 'deleteMyAvatar', call: (a) => a.account.deleteMyAvatar(), method: 'DELETE', path: '/v1/morvenkalder/me/profile/avatar' },
  { name: 'fetchMyPlan uses the active festival', active: 'amphi-2027', call: (a) => a.account.fetchMyPlan(), method: 'GET', path: '/v1/morvenkalder/me/plan?festivalId=amphi-2027' },
  { name: 'fetchMyPlan with blank caller id has no query', active: 'amphi-2027', call: (a) => a.account.fetchMyPlan('  '), method: 'GET', path: '/v1/morvenkalder/me/plan' },
  { name: 'saveMyPlan camp form', call: (a) => a.account.saveMyPlan({ lastLiveGroupId: 'g1' }), method: 'PUT', path: '/v1/morvenkalder/me/plan', body: { festivalId: 'mera-luna-2026', lastLiveGroupId: 'g1' } },
  { name: 'saveMyPlan camp form with null camp id keeps JSON null', call: (a) => a.account.saveMyPlan({ lastLiveGroupId: null }), method: 'PUT', path: '/v1/morvenkalder/me/plan', body: { festivalId: 'mera-luna-2026', lastLiveGroupId: null } },
  { name: 'saveMyPlan full form with no festival active', active: null, call: (a) => a.account.saveMyPlan({ favoriteIds: ['b1'], reminderMinutes: 15, displayName: null }), method: 'PUT', path: '/v1/morvenkalder/me/plan', body: { favoriteIds: ['b1'], reminderMinutes: 15, displayName: null } },
  { name: 'saveMyPlan caller festival id is sent untrimmed', call: (a) => a.account.saveMyPlan({ festivalId: ' x ', favoriteIds: [] }), method: 'PUT', path: '/v1/morvenkalder/me/plan', body: { festivalId: ' x ', favoriteIds: [] } },
  { name: 'registerDeviceToken defaults the platform', call: (a) => a.account.registerDeviceToken('tok'), method: 'PUT', path: '/v1/morvenkalder/me/device-token', body: { token: 'tok', platform: 'android' } },
  { name: 'unregisterDeviceToken names the token in the body', call: (a) => a.account.unregisterDeviceToken('tok'), method: 'DELETE', path: '/v1/morvenkalder/me/device-token', body: { token: 'tok' } },
  { name: 'fetchFestivals', call: (a) => a.account.fetchFestivals(), method: 'GET', path: '/v1/morvenkalder/festivals' },
  { name: 'fetchFestivalLineup encodes the id', call: (a) => a.account.fetchFestivalLineup('a/b c'), method: 'GET', path: '/v1/morvenkalder/festivals/a%2Fb%20c/lineup' },

  // Camps
  { name: 'createLiveGroup without discoverable', call: (a) => a.camp.createLiveGroup({ name: 'Camp', displayName: 'Ich', favoriteIds: [] }), method: 'POST', path: '/v1/morvenkalder/groups', body: { name: 'Camp', displayName: 'Ich', favoriteIds: [], festivalId: 'mera-luna-2026' } },
  { name: 'createLiveGroup with discoverable false', active: null, call: (a) => a.camp.createLiveGroup({ name: 'C', displayName: 'D', favoriteIds: ['x'], discoverable: false }), method: 'POST', path: '/v1/morvenkalder/groups', body: { name: 'C', displayName: 'D', favoriteIds: ['x'], discoverable: false } },
  { name: 'joinLiveGroup', call: (a) => a.camp.joinLiveGroup({ code: 'AB12', displayName: 'Ich', favoriteIds: [], festivalId: '' }), method: 'POST', path: '/v1/morvenkalder/groups/join', body: { code: 'AB12', displayName: 'Ich', favoriteIds: [], festivalId: '' } },
  { name: 'fetchLiveGroup encodes "/" and blanks in one segment', call: (a) => a.camp.fetchLiveGroup('g/1 x'), method: 'GET', path: '/v1/morvenkalder/groups/g%2F1%20x' },
  { name: 'leaveLiveGroup', call: (a) => a.camp.leaveLiveGroup('g1'), method: 'DELETE', path: '/v1/morvenkalder/groups/g1/me' },
  { name: 'updateLiveGroupInfo', call: (a) => a.camp.updateLiveGroupInfo('g1', { spotText: 'Baum', meetingText: '' }), method: 'PUT', path: '/v1/morvenkalder/groups/g1/info', body: { spotText: 'Baum', meetingText: '' } },
  { name: 'fetchLiveGroupMessages with limit only', call: (a) => a.camp.fetchLiveGroupMessages('g1', { limit: 60 }), method: 'GET', path: '/v1/morvenkalder/groups/g1/messages?limit=60' },
  { name: 'fetchLiveGroupMessages without paging has no query', call: (a) => a.camp.fetchLiveGroupMessages('g1'), method: 'GET', path: '/v1/morvenkalder/groups/g1/messages' },
  { name: 'fetchLiveGroupMessages before first, zero limit dropped', call: (a) => a.camp.fetchLiveGroupMessages('g1', { before: 'c 1', limit: 0 }), method: 'GET', path: '/v1/morvenkalder/groups/g1/messages?before=c+1' },
  { name: 'postLiveGroupMessage bare sends exactly body', call: (a) => a.camp.postLiveGroupMessage('g1', 'Hallo', null, ''), method: 'POST', path: '/v1/morvenkalder/groups/g1/messages', body: { body: 'Hallo' } },
  { name: 'postLiveGroupMessage with name and reply', call: (a) => a.camp.postLiveGroupMessage('g1', 'Ja', '', 'm1'), method: 'POST', path: '/v1/morvenkalder/groups/g1/messages', body: { body: 'Ja', displayName: '', replyToId: 'm1' } },
  { name: 'postLiveGroupMessage queued with a client id', call: (a) => a.camp.postLiveGroupMessage('g1', 'Ja', null, null, 'c-123456'), method: 'POST', path: '/v1/morvenkalder/groups/g1/messages', body: { body: 'Ja', clientId: 'c-123456' } },
  { name: 'postLiveGroupLocationPin queued with a client id', call: (a) => a.camp.postLiveGroupLocationPin('g1', { lat: 1, lng: 2, clientId: 'c-654321' }), method: 'POST', path: '/v1/morvenkalder/groups/g1/messages', body: { msgType: 'location', lat: 1, lng: 2, clientId: 'c-654321' } },
  { name: 'postLiveGroupLocationPin without body', call: (a) => a.camp.postLiveGroupLocationPin('g1', { lat: 51.5, lng: 9, displayName: 'Rabe', replyToId: '' }), method: 'POST', path: '/v1/morvenkalder/groups/g1/messages', body: { msgType: 'location', lat: 51.5, lng: 9, displayName: 'Rabe' } },
  { name: 'postLiveGroupImage: file first, blank caption kept, empty name dropped', call: (a) => a.camp.postLiveGroupImage('g1', bare, { caption: '  ', displayName: '', replyToId: 'm1' }), method: 'POST', path: '/v1/morvenkalder/groups/g1/messages/image', form: [file('file', 'image/jpeg', 'photo.jpg'), text('caption', '  '), text('replyToId', 'm1')] },
  { name: 'postLiveGroupImage video with empty caption', call: (a) => a.camp.postLiveGroupImage('g1', { uri: 'file:///pic', mimeType: 'video/mp4', fileName: 'v.mp4' }, { caption: '', displayName: 'Rabe' }), method: 'POST', path: '/v1/morvenkalder/groups/g1/messages/image', form: [file('file', 'video/mp4', 'v.mp4'), text('displayName', 'Rabe')] },
  { name: 'editLiveGroupMessage', call: (a) => a.camp.editLiveGroupMessage('g1', 'm/1', 'neu'), method: 'PATCH', path: '/v1/morvenkalder/groups/g1/messages/m%2F1', body: { body: 'neu' } },
  { name: 'deleteLiveGroupMessage', call: (a) => a.camp.deleteLiveGroupMessage('g1', 'm1'), method: 'DELETE', path: '/v1/morvenkalder/groups/g1/messages/m1' },
  { name: 'toggleLiveGroupMessageReaction', call: (a) => a.camp.toggleLiveGroupMessageReaction('g1', 'm1', '\u2764\uFE0F'), method: 'PUT', path: '/v1/morvenkalder/groups/g1/messages/m1/reactions', body: { emoji: '\u2764\uFE0F' } },
  { name: 'upsertLiveGroupLocation start with null accuracy', call: (a) => a.camp.upsertLiveGroupLocation('g1', { lat: 1, lng: 2, accuracy: null, shareMinutes: 30 }), method: 'PUT', path: '/v1/morvenkalder/groups/g1/location', body: { lat: 1, lng: 2, accuracy: null, shareMinutes: 30 } },
  { name: 'upsertLiveGroupLocation update leaves shareMinutes out', call: (a) => a.camp.upsertLiveGroupLocation('g1', { lat: 1, lng: 2, accuracy: 12 }), method: 'PUT', path: '/v1/morvenkalder/groups/g1/location', body: { lat: 1, lng: 2, accuracy: 12 } },
  { name: 'clearLiveGroupLocation', call: (a) => a.camp.clearLiveGroupLocation('g1'), method: 'DELETE', path: '/v1/morvenkalder/groups/g1/location' },
  { name: 'pushLiveFavorites without name', call: (a) => a.camp.pushLiveFavorites('g1', ['b1'], null), method: 'PUT', path: '/v1/morvenkalder/groups/g1/favorites', body: { favoriteIds: ['b1'] } },
  { name: 'setCampDiscoverable', call: (a) => a.camp.setCampDiscoverable('g1', false), method: 'PUT', path: '/v1/morvenkalder/groups/g1/discoverable', body: { discoverable: false } },
  { name: 'listDiscoverableCamps blank search, no festival: bare path', active: null, call: (a) => a.camp.listDiscoverableCamps('   '), method: 'GET', path: '/v1/morvenkalder/groups' },
  { name: 'listDiscoverableCamps festivalId first, q second', call: (a) => a.camp.listDiscoverableCamps(' Raben & Krähen '), method: 'GET', path: '/v1/morvenkalder/groups?festivalId=mera-luna-2026&q=Raben%20%26%20Kr%C3%A4hen' },
  { name: 'listDiscoverableCamps search only joins with ?', active: null, call: (a) => a.camp.listDiscoverableCamps('x'), method: 'GET', path: '/v1/morvenkalder/groups?q=x' },
  { name: 'requestCampJoin', call: (a) => a.camp.requestCampJoin('g1', { displayName: 'Ich' }), method: 'POST', path: '/v1/morvenkalder/groups/g1/join-requests', body: { displayName: 'Ich' } },
  { name: 'fetchCampJoinRequests', call: (a) => a.camp.fetchCampJoinRequests('g1'), method: 'GET', path: '/v1/morvenkalder/groups/g1/join-requests' },
  { name: 'acceptCampJoinRequest has no body', call: (a) => a.camp.acceptCampJoinRequest('g1', 'u 1'), method: 'POST', path: '/v1/morvenkalder/groups/g1/join-requests/u%201/accept' },
  { name: 'rejectCampJoinRequest has no body', call: (a) => a.camp.rejectCampJoinRequest('g1', 'u1'), method: 'POST', path: '/v1/morvenkalder/groups/g1/join-requests/u1/reject' },

  // Boards and donations
  { name: 'fetchAnschlussPosts kind all carries only festivalId', call: (a) => a.board.fetchAnschlussPosts('all'), method: 'GET', path: '/v1/morvenkalder/anschluss/posts?festivalId=mera-luna-2026' },
  { name: 'fetchAnschlussPosts festivalId first, kind second', call: (a) => a.board.fetchAnschlussPosts('camp'), method: 'GET', path: '/v1/morvenkalder/anschluss/posts?festivalId=mera-luna-2026&kind=camp' },
  { name: 'fetchAnschlussPosts no festival: kind with ?', active: null, call: (a) => a.board.fetchAnschlussPosts('camp'), method: 'GET', path: '/v1/morvenkalder/anschluss/posts?kind=camp' },
  { name: 'createAnschlussPost without festival', active: null, call: (a) => a.board.createAnschlussPost({ kind: 'camp', body: 'Wer?', displayName: 'Gast' }), method: 'POST', path: '/v1/morvenkalder/anschluss/posts', body: { kind: 'camp', body: 'Wer?', displayName: 'Gast' } },
  { name: 'createAnschlussPost with active festival', call: (a) => a.board.createAnschlussPost({ kind: 'camp', body: 'Wer?', displayName: 'Gast' }), method: 'POST', path: '/v1/morvenkalder/anschluss/posts', body: { kind: 'camp', body: 'Wer?', displayName: 'Gast', festivalId: 'mera-luna-2026' } },
  { name: 'fetchAnschlussReplies', call: (a) => a.board.fetchAnschlussReplies('p/1'), method: 'GET', path: '/v1/morvenkalder/anschluss/posts/p%2F1/replies' },
  { name: 'createAnschlussReply', call: (a) => a.board.createAnschlussReply('p1', { body: 'Ich!', displayName: 'Gast' }), method: 'POST', path: '/v1/morvenkalder/anschluss/posts/p1/replies', body: { body: 'Ich!', displayName: 'Gast' } },
  { name: 'deleteAnschlussPost', call: (a) => a.board.deleteAnschlussPost('p1'), method: 'DELETE', path: '/v1/morvenkalder/anschluss/posts/p1' },
  { name: 'fetchPinboard limit without festival', active: null, call: (a) => a.board.fetchPinboard({ limit: 40 }), method: 'GET', path: '/v1/morvenkalder/pinboard?limit=40' },
  { name: 'fetchPinboard festivalId, before, limit in order', call: (a) => a.board.fetchPinboard({ before: '99', limit: 40 }), method: 'GET', path: '/v1/morvenkalder/pinboard?festivalId=mera-luna-2026&before=99&limit=40' },
  { name: 'createPinboardPost text only, empty name dropped', call: (a) => a.board.createPinboardPost({ body: 'Hallo', displayName: '' }), method: 'POST', path: '/v1/morvenkalder/pinboard', form: [text('body', 'Hallo'), text('festivalId', 'mera-luna-2026')] },
  { name: 'createPinboardPost with media: file last, defaults', active: null, call: (a) => a.board.createPinboardPost({ displayName: 'Rabe', file: bare }), method: 'POST', path: '/v1/morvenkalder/pinboard', form: [text('displayName', 'Rabe'), file('file', 'image/jpeg', 'pin.jpg')] },
  { name: 'deletePinboardPost', call: (a) => a.board.deletePinboardPost('p1'), method: 'DELETE', path: '/v1/morvenkalder/pinboard/p1' },
  { name: 'reportPinboardPost sends an empty object', call: (a) => a.board.reportPinboardPost('p 1'), method: 'POST', path: '/v1/morvenkalder/pinboard/p%201/report', body: {} },
  { name: 'fetchDonationConfig', call: (a) => a.board.fetchDonationConfig(), method: 'GET', path: '/v1/morvenkalder/donations/config' },
  { name: 'createDonationPayment', call: (a) => a.board.createDonationPayment({ amountEur: 5 }), method: 'POST', path: '/v1/morvenkalder/donations/create-payment', body: { amountEur: 5 } },
  { name: 'checkDonationStatus', call: (a) => a.board.checkDonationStatus('pay1'), method: 'POST', path: '/v1/morvenkalder/donations/status', body: { paymentId: 'pay1' } },
];

describe('wire form of every operation', () => {
  // $name is filled from the row's name, so a failing test shows the operation and the rule it
  // broke.
  it.each(cases)('$name', async (wire) => {
    // Only an absent active field selects the default festival. Null is passed through and means
    // that no festival is active, so a shorthand such as ?? would break the rows that expect no
    // festivalId. With null, the unfiltered camp list has the bare path /v1/morvenkalder/groups.
    const apis = makeClient({ activeFestivalId: wire.active === undefined ? 'mera-luna-2026' : wire.active });
    // Must come before the call, because every row expects the bearer header, login and register
    // included. The stored refresh token "ref" differs from the "ref-1" given to logout, so that
    // row also proves that the body carries the argument and not the stored token.
    apis.client.setTokens({ accessToken: 'acc', refreshToken: 'ref' });
    await wire.call(apis);

    // Exactly one request: an extra one, such as a token refresh or a repeat, would fail here even
    // if the first had the right form. The check also makes sure that there is a request to take
    // apart below.
    expect(apis.http.requests).toHaveLength(1);
    const [request] = apis.http.requests;
    expect(request?.method).toBe(wire.method);
    expect(request?.url).toBe(`${TEST_BASE}${wire.path}`);
    // The two branches differ in more than the body, because a form request must leave
    // Content-Type unset while a JSON request must carry it.
    if (wire.form) {
      // The client hands over a list of parts, not encoded bytes, so the parts can be compared
      // directly without a boundary or reading the file behind the uri.
      expect(request?.body).toEqual({ form: wire.form });
      // The HTTP layer sets the multipart type with its boundary.
      expect(request?.headers).toEqual({ Authorization: 'Bearer acc' });
    } else {
      // Parsing first means that member order doesn't matter, but presence does: null and a
      // missing member are different results. An undefined body equals only an undefined
      // expectation, which separates accepting a join request, sent without a body, from reporting
      // a pin, which must send {}. A multipart body makes jsonBody throw, so a row that lacks its
      // form fails as well.
      expect(jsonBody(request)).toEqual(wire.body);
      // The JSON type is expected even on requests without a body, such as GET and most DELETE
      // calls. The comparison covers the whole header object, so an additional header fails the
      // row.
      expect(request?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer acc' });
    }
  });
});
