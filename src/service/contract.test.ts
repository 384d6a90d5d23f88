/**
 * @jest-environment node
 */
// The app's real client against the real reference service, started as a child process.
import { createHmac } from 'node:crypto';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { problemMessage } from '@/base';
import { systemClock } from '@/platform/clock';
import type { HttpRequest } from '@/platform/http-client';

import { accountApi } from './account-api';
import type { SignInData } from './account-types';
import { boardApi } from './board-api';
import { createServiceClient } from './service-client';
import { createNodeHttpClient, nodeRequest } from './testing/node-http-client';
import { startReferenceService, type ReferenceService } from './testing/reference-service';

/**
 * Handed to the service in beforeAll and used again by expire(). Both sides need the same value,
 * or a token made here would be refused for its signature instead of its age.
 */
const JWT_SECRET = 'contract-test-secret-contract-test-secret';
/**
 * Resolved from this test's own folder, so the working directory of the run does not matter. The
 * upload tests turn it into a file URL, the form in which a media file names its source.
 */
const JPEG = join(__dirname, 'testing/tiny.jpg');



/** The same token with its expiry moved into the past, signed with the service's secret. */
function expire(token: string): string {
  // The old signature is dropped because it covers the old payload. The header is reused as it
  // stands.
  const [header = '', payload = ''] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
  // Token times count whole seconds, while Date.now() counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // The other claims stay, so the token still names the same user. With now = 1,000,000, iat
  // becomes 996,400 and exp 999,940: issued before it expired, and expired a minute ago.
  const body = Buffer.from(JSON.stringify({ ...claims, iat: now - 3600, exp: now - 60 })).toString('base64url');
  // The signature covers the encoded header and payload joined by a dot, so it has to be computed
  // after the new payload is encoded.
  const signature = createHmac('sha256', JWT_SECRET).update(`${header}.${body}`).digest('base64url');
  return `${header}.${body}.${signature}`;
}

// These tests share one running service and build on each other in order. The first registers the
// account whose tokens the later ones use, so most of them cannot run alone.
describe('client against the reference service', () => {
  let service: ReferenceService | undefined;
  let base: string;
  // Filled by the clients of all tests, so a test that compares it has to empty it first.
  const sent: string[] = [];

  // Gives a test a fresh client with no tokens, while the accounts and posts on the service
  // persist between tests. It reads `base`, so it can be called only after beforeAll has run.
  const makeApp = () => {
    const nodeHttp = createNodeHttpClient();
    const http = {
      send: (request: HttpRequest) => {
        // Cutting off the base leaves only the path, so expected entries do not depend on the
        // address the service got.
        sent.push(`${request.method} ${request.url.slice(base.length)}`);
        return nodeHttp.send(request);
      },
    };
    // No time-outs are passed, so the client's defaults apply: 20 seconds for JSON requests and
    // 300 for uploads.
    const client = createServiceClient({ http, clock: systemClock, apiBase: base, defaultFestivalId: 'mera-luna-2026' });
    return { client, account: accountApi(client) };
  };

  // Starting a child process can outlast Jest's usual hook limit, hence the 90 seconds given
  // below.
  beforeAll(async () => {
    service = await startReferenceService({ JWT_SECRET });
    base = service.base;
  }, 90_000);

  afterAll(async () => {
    // If the start failed, `service` is still undefined, and the optional call keeps a second
    // error from covering the first.
    await service?.stop();
  });

  // Computed once while the suite is set up, so every test sees the same address, and another run
  // gets a different one.
  const email = `rabe-${Date.now()}@example.de`;
  const password = 'Schwarze-Nacht-2026!';
  // Set at the end of the first test and read by the later ones.
  let signIn: SignInData;

  it('registers, refuses a second registration and logs in', async () => {
    const { account } = makeApp();
    const registered = await account.register(email, password, 'Rabe');
    expect(registered.ok).toBe(true);

    const again = await account.register(email, password);
    expect(again.ok).toBe(false);
    expect(again).toMatchObject({ ok: false, problem: { kind: 'refused', message: expect.any(String) } });

    const wrong = await account.login(email, 'falsch-falsch-falsch');
    expect(wrong.ok).toBe(false);

    const login = await account.login(email, password);
    // The throw narrows the result to its successful form, so `login.data` can be read below, and
    // it puts the service's own problem into the test output.
    if (!login.ok) throw new Error(problemMessage(login.problem));
    expect(login.data.user.email.toLowerCase()).toBe(email);
    expect(typeof login.data.tokens.accessToken).toBe('string');
    expect(typeof login.data.tokens.refreshToken).toBe('string');
    signIn = login.data;
  });

  it('renews an expired access token and repeats the profile save', async () => {
    const { client, account } = makeApp();
    // Only the access token is outdated; the refresh token is still good, so the client can
    // recover by itself.
    client.setTokens({ ...signIn.tokens, accessToken: expire(signIn.tokens.accessToken) });
    // Emptied in place, because the recording client keeps pushing to this same array.
    sent.length = 0;

    const saved = await account.saveMyProfile({ displayName: 'Nachtrabe', bio: 'Seit 2009 dabei' });

    expect(saved).toMatchObject({ ok: true, data: { displayName: 'Nachtrabe', bio: 'Seit 2009 dabei' } });
    // The first PUT meets 401, the refresh brings a new pair, and the second PUT repeats the save.
    // A second refresh or a third PUT would fail this exact comparison.
    expect(sent).toEqual([
      'PUT /v1/morvenkalder/me/profile',
      'POST /v1/morvenkalder/auth/refresh',
      'PUT /v1/morvenkalder/me/profile',
    ]);
    // Reading the profile back shows that the save was stored and not merely echoed.
    const fetched = await account.fetchMyProfile();
    expect(fetched).toMatchObject({ ok: true, data: { displayName: 'Nachtrabe' } });
    // Hands the renewed access token to the later tests, which take only that member from here.
    signIn = { ...signIn, tokens: { accessToken: client.getAccessToken() ?? '', refreshToken: '' } };
  });

  it('uploads a real JPEG avatar that can then be fetched, and deletes it', async () => {
    const { client, account } = makeApp();
    // The access token has to be valid still: on a 401 the client would send "unused" to the
    // refresh path and fail there.
    client.setTokens({ accessToken: signIn.tokens.accessToken, refreshToken: 'unused' });

    // Only the uri is given, so the upload falls back to its default type and file name.
    const uploaded = await account.uploadMyAvatar({ uri: pathToFileURL(JPEG).href });
    if (!uploaded.ok) throw new Error(problemMessage(uploaded.problem));
    const url = client.resolveMediaUrl(uploaded.data.avatarUrl);
    expect(url).not.toBeNull();
    // Fetched outside the client and without a bearer token. The fallback only satisfies the type,
    // since a null URL has already failed above.
    const image = await nodeRequest(url ?? '');
    expect(image.status).toBe(200);
    // The service re-encodes photos without their metadata, so the bytes differ; a JPEG comes back.
    expect(image.bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

    const removed = await account.deleteMyAvatar();
    if (!removed.ok) throw new Error(problemMessage(removed.problem));
    expect(removed.data.avatarUrl ?? null).toBeNull();
  });

  it('keeps the members a partial plan body leaves out', async () => {
    const { client, account } = makeApp();
    client.setTokens({ accessToken: signIn.tokens.accessToken, refreshToken: 'unused' });
    client.setActiveFestivalId('mera-luna-2026');

    // Fills several members first, so that the next save has something it could wrongly erase.
    expect(await account.saveMyPlan({ favoriteIds: ['b1', 'b2'], reminderMinutes: 20, displayName: null })).toMatchObject({ ok: true });
    expect(await account.saveMyPlan({ lastLiveGroupId: 'g1' })).toMatchObject({ ok: true });
    expect(await account.fetchMyPlan()).toMatchObject({
      ok: true,
      data: { favoriteIds: ['b1', 'b2'], reminderMinutes: 20, lastLiveGroupId: 'g1' },
    });

    // Null is a value and clears the member, whereas leaving a member out keeps what is stored.
    expect(await account.saveMyPlan({ lastLiveGroupId: null })).toMatchObject({ ok: true });
    const plan = await account.fetchMyPlan('mera-luna-2026');
    expect(plan).toMatchObject({ ok: true, data: { favoriteIds: ['b1', 'b2'], lastLiveGroupId: null } });
    // Another festival's plan is separate.
    expect(await account.fetchMyPlan('amphi-2027')).toMatchObject({ ok: true, data: { favoriteIds: [] } });
  });

  it('lists the festivals and loads a line-up', async () => {
    const { account } = makeApp();
    // No tokens were set on this client, so the festival calls are made without sign-in.
    const festivals = await account.fetchFestivals();
    if (!festivals.ok) throw new Error(problemMessage(festivals.problem));
    const ids = festivals.data.festivals.map((f) => f.id);
    expect(ids).toContain('mera-luna-2026');

    const lineup = await account.fetchFestivalLineup('mera-luna-2026');
    if (!lineup.ok) throw new Error(problemMessage(lineup.problem));
    expect(lineup.data.festival.id).toBe('mera-luna-2026');
    expect(lineup.data.lineup.festivalId).toBe('mera-luna-2026');
    expect(lineup.data.lineup.bands.length).toBeGreaterThan(0);

    // An unknown id with a slash and a blank, both special in a URL. The call still has to end as
    // a result, not as a rejection.
    const missing = await account.fetchFestivalLineup('gibt/es nicht');
    expect(missing.ok).toBe(false);
  });

  it('posts on the Anschluss board, filters by kind, replies and deletes', async () => {
    const { client } = makeApp();
    client.setTokens({ accessToken: signIn.tokens.accessToken, refreshToken: 'unused' });
    client.setActiveFestivalId('mera-luna-2026');
    const board = boardApi(client);

    const created = await board.createAnschlussPost({ kind: 'camp', body: 'Suche Nachbarn am Zeltplatz', displayName: 'Rabe' });
    if (!created.ok) throw new Error(problemMessage(created.problem));
    const { post } = created.data;
    expect(post).toMatchObject({ kind: 'camp', displayName: 'Rabe', isSelf: true, body: 'Suche Nachbarn am Zeltplatz', replyCount: 0 });
    // A post of another kind makes the filter visible: without it, the list below would hold two
    // ids instead of one.
    await board.createAnschlussPost({ kind: 'sonstiges', body: 'Nicht im Filter', displayName: 'Rabe' });

    const listed = await board.fetchAnschlussPosts('camp');
    if (!listed.ok) throw new Error(problemMessage(listed.problem));
    expect(listed.data.posts.map((p) => p.id)).toEqual([post.id]);

    const reply = await board.createAnschlussReply(post.id, { body: 'Wir sind in Reihe C', displayName: 'Rabe' });
    expect(reply).toMatchObject({ ok: true, data: { reply: { displayName: 'Rabe', isSelf: true, body: 'Wir sind in Reihe C' } } });
    const thread = await board.fetchAnschlussReplies(post.id);
    if (!thread.ok) throw new Error(problemMessage(thread.problem));
    expect(thread.data.replies.map((r) => r.body)).toEqual(['Wir sind in Reihe C']);

    expect(await board.deleteAnschlussPost(post.id)).toMatchObject({ ok: true });
    expect(await board.fetchAnschlussPosts('camp')).toMatchObject({ ok: true, data: { posts: [] } });
    // Deleting the post takes its thread along, so asking for the replies is refused rather than
    // answered with an empty list.
    expect(await board.fetchAnschlussReplies(post.id)).toMatchObject({ ok: false, problem: { kind: 'refused', code: 'NOT_FOUND' } });
  });

  it('posts a note and a captionless photo on the pinboard, reports and deletes; donations are closed without a key', async () => {
    const { client, account } = makeApp();
    client.setActiveFestivalId('mera-luna-2026');
    // A second user is needed because nobody may report their own post.
    const other = await account.register(`eule-${Date.now()}@example.de`, password, 'Eule');
    if (!other.ok) throw new Error(problemMessage(other.problem));
    client.setTokens({ accessToken: signIn.tokens.accessToken, refreshToken: 'unused' });
    const board = boardApi(client);

    // The text is "Foto" on purpose: a photo sent without a caption comes back with that same
    // body, and only `captionless` and the media kind tell the two apart.
    expect(await board.createPinboardPost({ body: 'Foto', displayName: 'Rabe' })).toMatchObject({ ok: true });
    expect(await board.createPinboardPost({ displayName: 'Rabe', file: { uri: pathToFileURL(JPEG).href } })).toMatchObject({ ok: true });
    const feed = await board.fetchPinboard({ limit: 40 });
    if (!feed.ok) throw new Error(problemMessage(feed.problem));
    // The comparison ignores order and further posts.
    expect(feed.data.posts.map((p) => [p.body, p.mediaKind ?? null, (p as { captionless?: boolean }).captionless])).toEqual(
      expect.arrayContaining([
        ['Foto', null, false],
        ['Foto', 'image', true],
      ]),
    );
    const [photo] = feed.data.posts.filter((p) => p.mediaKind === 'image');
    expect(photo).toMatchObject({ isSelf: true, displayName: 'Rabe', mediaUrl: expect.stringMatching(/^\/v1\/morvenkalder\/media\/pinboard\//) });

    // Swapping the token pair on the one client switches the user. The author's deletion has to
    // come last, since the other steps need the photo to exist.
    const own = await board.reportPinboardPost(photo!.id);
    expect(own).toMatchObject({ ok: false, problem: { kind: 'refused', code: 'OWN_POST' } });
    client.setTokens({ accessToken: other.data.tokens.accessToken, refreshToken: 'unused' });
    expect(await board.reportPinboardPost(photo!.id)).toMatchObject({ ok: true });
    expect(await board.deletePinboardPost(photo!.id)).toMatchObject({ ok: false, problem: { kind: 'refused', code: 'FORBIDDEN' } });
    client.setTokens({ accessToken: signIn.tokens.accessToken, refreshToken: 'unused' });
    expect(await board.deletePinboardPost(photo!.id)).toMatchObject({ ok: true });

    expect(await board.fetchDonationConfig()).toMatchObject({ ok: true, data: { enabled: false } });
    expect(await board.createDonationPayment({ amountEur: 5 })).toMatchObject({ ok: false, problem: { kind: 'refused', code: 'DONATIONS_DISABLED' } });
  });

  it('ends a session with logout, and deletes the account so that its sessions and address sign in no more', async () => {
    const { client, account } = makeApp();
    // A separate account, because this test deletes it.
    const address = `dohle-${Date.now()}@example.de`;
    const first = await account.register(address, password, 'Dohle');
    // Two sessions of one account: the first is ended by logout, the second by deleting the
    // account.
    const second = await account.login(address, password);
    if (!first.ok || !second.ok) throw new Error('sign-in failed');
    // Posts directly instead of through the client, which would hide the HTTP status checked
    // below.
    const refresh = (refreshToken: string) =>
      nodeRequest(`${base}/v1/morvenkalder/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      });

    expect(await account.logout(first.data.tokens.refreshToken)).toMatchObject({ ok: true });
    expect((await refresh(first.data.tokens.refreshToken)).status).toBe(400);

    client.setTokens(second.data.tokens);
    expect(await account.deleteMyAccount()).toMatchObject({ ok: true });
    expect((await refresh(second.data.tokens.refreshToken)).status).toBe(400);
    expect(await account.login(address, password)).toMatchObject({ ok: false, problem: { kind: 'refused' } });
  });
});
