/**
 * @jest-environment node
 */
// The app's real camp client against the real reference service, started as a child process.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { problemMessage } from '@/base';
import { systemClock } from '@/platform/clock';

import { accountApi } from './account-api';
import { campApi } from './camp-api';
import type { CampMember } from './camp-types';
import { CAMP_CHAT_EMOJIS } from './constants';
import { createServiceClient } from './service-client';
import { createNodeHttpClient, nodeRequest } from './testing/node-http-client';
import { startReferenceService, type ReferenceService } from './testing/reference-service';

const JPEG = join(__dirname, 'testing/tiny.jpg');
const FESTIVAL = 'mera-luna-2026';



/** The data of a successful call; a refusal or lost connection fails the test with its German message. */
function must<T>(result: { ok: true; data: T } | { ok: false; problem: Parameters<typeof problemMessage>[0] }): T {
  // Throwing here stops the scenario at the first failed call; later steps depend on its data.
  if (!result.ok) throw new Error(problemMessage(result.problem));
  return result.data;
}

describe('camp client against the reference service', () => {
  // Stays undefined if the start fails, which is why afterAll stops it with ?. and adds no second
  // error.
  let service: ReferenceService | undefined;
  let base: string;

  // Starting a child process can outlast Jest's default of five seconds, so this hook gets 90.
  beforeAll(async () => {
    service = await startReferenceService({ JWT_SECRET: 'camp-contract-secret-camp-contract-secret' });
    base = service.base;
  }, 90_000);

  afterAll(async () => {
    await service?.stop();
  });

  /** A signed-in phone: its own client with the festival active. */
  async function phone(name: string) {
    // Each phone has its own client because tokens live on the client; a shared one would let the
    // last login take over the others' calls.
    const client = createServiceClient({ http: createNodeHttpClient(), clock: systemClock, apiBase: base, defaultFestivalId: FESTIVAL });
    client.setActiveFestivalId(FESTIVAL);
    const account = accountApi(client);
    // The name separates phones created in the same millisecond; the time separates repeated
    // names.
    const email = `${name.toLowerCase()}-${Date.now()}@example.de`;
    must(await account.register(email, 'Schwarze-Nacht-2026!', name));
    const login = must(await account.login(email, 'Schwarze-Nacht-2026!'));
    // Tokens go on the client before campApi is handed out, so the first camp call is already
    // signed in.
    client.setTokens(login.tokens);
    return { client, camp: campApi(client) };
  }

  it('creates, joins by a loosely typed code, shares favourites, chats, shares a position, lists, and accepts a request', async () => {
    const ann = await phone('Ann');
    const bob = await phone('Bob');
    const cat = await phone('Cat');

    const { group } = must(await ann.camp.createLiveGroup({ name: 'Zelt Nord', displayName: 'Ann', favoriteIds: ['b1'], discoverable: true }));
    expect(group).toMatchObject({ name: 'Zelt Nord', isOwner: true, discoverable: true, pendingRequestCount: 0 });
    // Six characters from an alphabet without I, L, O, 0 and 1.
    expect(group.code).toMatch(/^[A-HJKMNP-Z2-9]{6}$/);
    const id = group.id;

    // campApi forwards the code untouched, so padding and lower case have to be resolved by the
    // service.
    const joined = must(await bob.camp.joinLiveGroup({ code: `  ${group.code.toLowerCase()} `, displayName: 'Bob', favoriteIds: [] }));
    expect(joined.group).toMatchObject({ id, isOwner: false });

    // Besides replacing the empty favourites from joining, this renames Bob to Bobby, the name
    // later steps look for.
    must(await bob.camp.pushLiveFavorites(id, ['b2', 'b3'], 'Bobby'));
    const info = must(await ann.camp.updateLiveGroupInfo(id, { spotText: 'Reihe 4', meetingText: 'Riesenrad' }));
    expect(info).toMatchObject({ spotText: 'Reihe 4', meetingText: 'Riesenrad', infoUpdatedByName: 'Ann' });
    const loaded = must(await bob.camp.fetchLiveGroup(id));
    expect(loaded.group).toMatchObject({ id, spotText: 'Reihe 4', infoUpdatedByName: 'Ann' });
    // isSelf depends on who asks: Bob's request marks Bobby, not Ann.
    expect(loaded.members.map((m: CampMember) => [m.displayName, m.favoriteIds, m.isSelf])).toEqual([
      ['Ann', ['b1'], false],
      ['Bobby', ['b2', 'b3'], true],
    ]);

    // Chat: a text, a quoting reply, every reaction the app offers, a pin and a photo as the app sends them.
    const first = must(await ann.camp.postLiveGroupMessage(id, 'Treffen am Riesenrad', 'Ann')).message;
    const reply = must(await bob.camp.postLiveGroupMessage(id, 'Bin unterwegs', null, first.id)).message;
    expect(reply.replyTo).toEqual({ msgType: 'text', body: 'Treffen am Riesenrad', displayName: 'Ann' });
    let reactions = [] as { emoji: string; count: number; reactedByMe: boolean }[];
    // Awaited one by one so that the reactions arrive in list order, which the next check
    // compares.
    for (const emoji of CAMP_CHAT_EMOJIS) reactions = must(await bob.camp.toggleLiveGroupMessageReaction(id, first.id, emoji)).reactions;
    expect(reactions.map((r) => r.emoji)).toEqual([...CAMP_CHAT_EMOJIS]);
    reactions = must(await ann.camp.toggleLiveGroupMessageReaction(id, first.id, CAMP_CHAT_EMOJIS[0]!)).reactions;
    // Bob's reaction plus Ann's makes 2, and reactedByMe now speaks for Ann.
    expect(reactions[0]).toEqual({ emoji: CAMP_CHAT_EMOJIS[0], count: 2, reactedByMe: true });
    const pin = must(await bob.camp.postLiveGroupLocationPin(id, { lat: 51.29, lng: 6.77 })).message;
    expect(pin).toMatchObject({ msgType: 'location', lat: 51.29, lng: 6.77 });
    // A blank caption leads to the body 'Foto'. The quoted pin was sent without a name, so 'Bobby'
    // shows that the service fills in the name it holds for the member.
    const photo = must(await ann.camp.postLiveGroupImage(id, { uri: pathToFileURL(JPEG).href }, { caption: '   ', replyToId: pin.id })).message;
    expect(photo).toMatchObject({ msgType: 'image', body: 'Foto', replyTo: { msgType: 'location', displayName: 'Bobby' } });
    // Fetched outside the client, so the resolved address has to work by itself.
    expect((await nodeRequest(ann.client.resolveMediaUrl(photo.mediaUrl) ?? '')).status).toBe(200);
    const edited = must(await bob.camp.editLiveGroupMessage(id, reply.id, 'Bin gleich da')).message;
    expect(edited.body).toBe('Bin gleich da');

    const { messages } = must(await ann.camp.fetchLiveGroupMessages(id, { limit: 60 }));
    // Oldest first, and the edited reply keeps its second place.
    expect(messages.map((m) => [m.msgType, m.body, m.isSelf])).toEqual([
      ['text', 'Treffen am Riesenrad', true],
      ['text', 'Bin gleich da', false],
      ['location', '', false],
      ['image', 'Foto', true],
    ]);
    // Ann's toggle raised an existing count, so there is still one entry per emoji.
    expect(messages[0]!.reactions).toHaveLength(CAMP_CHAT_EMOJIS.length);
    expect(messages[1]!.editedAt).toEqual(expect.any(Number));
    must(await ann.camp.deleteLiveGroupMessage(id, photo.id));

    // Live location: the start sets the end, an update keeps it, stopping hides the position.
    const started = must(await bob.camp.upsertLiveGroupLocation(id, { lat: 51.3, lng: 6.8, accuracy: null, shareMinutes: 30 })).liveLocation;
    // Times are in seconds: 30 minutes are 1800, and 1799 is accepted to leave a second for
    // rounding.
    expect(started.expiresAt - started.updatedAt).toBeGreaterThanOrEqual(30 * 60 - 1);
    // No shareMinutes here, so expiresAt must equal the value from the start.
    const moved = must(await bob.camp.upsertLiveGroupLocation(id, { lat: 51.31, lng: 6.8, accuracy: 8 })).liveLocation;
    expect(moved).toMatchObject({ lat: 51.31, accuracy: 8, expiresAt: started.expiresAt });
    // An absent member and one without a position both give null.
    const bobSeen = (members: CampMember[]) => members.find((m) => m.displayName === 'Bobby')?.liveLocation ?? null;
    expect(bobSeen(must(await ann.camp.fetchLiveGroup(id)).members)).toMatchObject({ lat: 51.31, lng: 6.8 });
    must(await bob.camp.clearLiveGroupLocation(id));
    expect(bobSeen(must(await ann.camp.fetchLiveGroup(id)).members)).toBeNull();

    // Directory and a join request the owner accepts.
    const listed = must(await cat.camp.listDiscoverableCamps('  zelt ', null)).camps;
    expect(listed).toEqual([
      expect.objectContaining({ id, name: 'Zelt Nord', memberCount: 2, spotText: 'Reihe 4', memberPreview: expect.any(Array) }),
    ]);
    expect(listed[0]!.myRequestStatus).toBeUndefined();
    must(await cat.camp.requestCampJoin(id, { displayName: 'Cat' }));
    expect(must(await cat.camp.listDiscoverableCamps(null, FESTIVAL)).camps[0]!.myRequestStatus).toBe('pending');
    expect(must(await ann.camp.fetchLiveGroup(id)).group.pendingRequestCount).toBe(1);
    const { requests } = must(await ann.camp.fetchCampJoinRequests(id));
    expect(requests).toEqual([expect.objectContaining({ displayName: 'Cat' })]);
    // The applicant's userId comes from the request list, since Cat's id is not otherwise known
    // here.
    must(await ann.camp.acceptCampJoinRequest(id, requests[0]!.userId));
    const asCat = must(await cat.camp.fetchLiveGroup(id));
    expect(asCat.members.map((m: CampMember) => [m.displayName, m.isSelf])).toEqual([
      ['Ann', false],
      ['Bobby', false],
      ['Cat', true],
    ]);
    expect(must(await cat.camp.listDiscoverableCamps(null, FESTIVAL)).camps[0]!.myRequestStatus).toBe('member');

    // The owner hides the camp; refusals carry the codes the camp holder acts on.
    must(await ann.camp.setCampDiscoverable(id, false));
    expect(must(await cat.camp.listDiscoverableCamps(null, FESTIVAL)).camps).toEqual([]);
    // Not wrapped in must, because the refusal is the expected result.
    const notOwner = await bob.camp.fetchCampJoinRequests(id);
    expect(notOwner).toMatchObject({ ok: false, problem: { kind: 'refused', code: 'FORBIDDEN' } });
    must(await bob.camp.leaveLiveGroup(id));
    // The camp still exists, so a former member gets FORBIDDEN; the next line expects NOT_FOUND
    // for an id without a camp.
    expect(await bob.camp.fetchLiveGroup(id)).toMatchObject({ ok: false, problem: { kind: 'refused', code: 'FORBIDDEN' } });
    // The slash has to stay inside one encoded path segment, or the request would address a
    // different route.
    expect(await bob.camp.fetchLiveGroup('kein/camp')).toMatchObject({ ok: false, problem: { kind: 'refused', code: 'NOT_FOUND' } });
  }, 60_000);
});
