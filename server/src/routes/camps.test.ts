/*
 * Runs the camp routes end to end: creating and joining, camp info, chat with photos and videos,
 * paging, limits, handover, expiry, the directory and join requests. Each test builds a fresh app
 * on the test database, acts as one or more registered accounts through campCaller and compares
 * the answers with the exact wire form. Where calls must be refused, a snapshot of the camp
 * tables, or the list of stored files, is taken beforehand and compared afterwards. The suite is
 * repeated for each kind of database, so a difference between them shows up as a failure in one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

import { CAMP_CHAT_EMOJIS, CAMP_MESSAGE_LIMIT, JOIN_CODE_ALPHABET, MESSAGES_MAX_LIMIT } from '../camps/rules.ts';
import { multipartForm, plainImage, videoWithLocation, type FormPart } from '../media/test-fixtures.ts';
import { API, databaseKinds, tempDir, testApp, testClock, useTestDatabase } from '../test-support.ts';
import { accounts, campCaller, campSnapshot, expireCamp, GROUPS, signInAgain } from './camps-world.ts';

/**
 * Six characters from the alphabet and nothing around them. The alphabet goes into a character
 * class unescaped, so it has to stay free of characters with a meaning there, such as a closing
 * bracket.
 */
const CODE = new RegExp(`^[${JOIN_CODE_ALPHABET}]{6}$`);
/**
 * One day in milliseconds.
 */
const DAY = 86_400_000;
/**
 * Escapes a user id for use as a path segment.
 */
const id = encodeURIComponent;

for (const kind of databaseKinds) {
  describe(`Camps (${kind})`, () => {
    const database = useTestDatabase(kind);

    it('creates a camp with the wire form the app reads, defaults for blank names, and joins by code as typed', async () => {
      const app = await testApp(database());
      const c = campCaller(app);
      const { ann, bob } = await accounts(app, 'ann', 'bob');
      // Bob has a bio and Ann has none, so the member list below shows both forms: the field
      // present, and left out altogether.
      await app.inject({ method: 'PUT', url: `${API}/me/profile`, headers: bob.auth, payload: { bio: 'Zelt C' } });

      const group = await c.create(ann.auth, { name: '  ', displayName: ' ', favoriteIds: ['b1'], discoverable: false });
      assert.match(group.code, CODE);
      // The comparison is exact, so an extra or missing field fails. Id and code are generated, so
      // they are taken from the answer itself. The blank name has become "Camp"; no festival was
      // given, and the default one is filled in.
      assert.deepEqual(group, {
        id: group.id,
        code: group.code,
        name: 'Camp',
        festivalId: 'mera-luna-2026',
        isOwner: true,
        discoverable: false,
        spotText: null,
        meetingText: null,
        infoUpdatedAt: null,
        infoUpdatedByName: null,
        pendingRequestCount: 0,
      });

      // Lower case and surrounding blanks are forgiven, as a code is often typed by hand.
      const joined = await c.join(bob.auth, `  ${group.code.toLowerCase()} `, 'Bob', ['b2', 'b1']);
      assert.equal(joined.id, group.id);
      assert.equal(joined.isOwner, false);
      assert.equal('pendingRequestCount' in joined, false, 'only the owner hears about requests');

      const seen = await c.fetch(bob.auth, group.id);
      // The list is the one Bob gets, so isSelf is set on his entry. Ann's blank display name has
      // become "Ich", and Bob's favourites keep the order he sent them in.
      assert.deepEqual(seen.members, [
        { userId: seen.members[0].userId, displayName: 'Ich', avatarUrl: null, isSelf: false, favoriteIds: ['b1'], liveLocation: null },
        { userId: seen.members[1].userId, displayName: 'Bob', avatarUrl: null, bio: 'Zelt C', isSelf: true, favoriteIds: ['b2', 'b1'], liveLocation: null },
      ]);

      // Joining again renews name and favourites instead of adding a second entry; the code alone names the camp.
      await c.data(bob.auth, 'POST', '/join', { code: group.code, displayName: 'Bobby', favoriteIds: [], festivalId: 'irgendwo-2031' });
      const again = await c.fetch(ann.auth, group.id);
      assert.deepEqual(
        again.members.map((m: { displayName: string; favoriteIds: string[] }) => [m.displayName, m.favoriteIds]),
        [['Ich', ['b1']], ['Bobby', []]],
      );
    });

    it('refuses bad creation and join input with the envelope and a German message', async () => {
      const app = await testApp(database());
      const c = campCaller(app);
      const { ann } = await accounts(app, 'ann');
      const group = await c.create(ann.auth);
      // An empty path creates a camp and "/join" enters one. A blank code is a valid text that
      // matches no camp, hence 404, while a missing code is a malformed request, hence 400. The
      // message patterns check that the German field name is shown, not the name in the JSON.
      const cases: { name: string; path: string; payload: unknown; status: number; code: string; message: RegExp }[] = [
        // 21 emoji are 21 code points but 42 UTF-16 units: over the limit of 40.
        { name: 'name over 40 UTF-16 units', path: '', payload: { name: '😀'.repeat(21), displayName: 'A', favoriteIds: [] }, status: 400, code: 'VALIDATION', message: /„Name“: höchstens 40 Zeichen/ },
        { name: 'display name over 24', path: '', payload: { name: 'X', displayName: 'x'.repeat(25), favoriteIds: [] }, status: 400, code: 'VALIDATION', message: /„Anzeigename“/ },
        { name: 'unknown member', path: '', payload: { name: 'X', colour: 'rot' }, status: 400, code: 'VALIDATION', message: /Unbekanntes Feld: colour/ },
        { name: 'favourites not a list', path: '', payload: { name: 'X', favoriteIds: 'b1' }, status: 400, code: 'VALIDATION', message: /„Favoriten“/ },
        { name: 'NUL in the name', path: '', payload: { name: 'a\u0000b' }, status: 400, code: 'VALIDATION', message: /Steuerzeichen/ },
        { name: 'unknown festival', path: '', payload: { name: 'X', festivalId: 'nirgendwo-2030' }, status: 404, code: 'NOT_FOUND', message: /Festival/ },
        { name: 'unknown code', path: '/join', payload: { code: 'ZZZZZZ', displayName: 'A', favoriteIds: [] }, status: 404, code: 'NOT_FOUND', message: /kein Camp/ },
        { name: 'blank code', path: '/join', payload: { code: '   ', displayName: 'A', favoriteIds: [] }, status: 404, code: 'NOT_FOUND', message: /kein Camp/ },
        { name: 'code missing', path: '/join', payload: {}, status: 400, code: 'VALIDATION', message: /^Ungültige Eingabe im Feld „Code“: fehlt$/ },
        { name: 'listing flag as text', path: '', payload: { name: 'X', discoverable: 'ja' }, status: 400, code: 'VALIDATION', message: /^Ungültige Eingabe im Feld „Im Verzeichnis“: erwartet boolean, erhalten string$/ },
      ];
      // Taken after Ann's camp exists, so the comparison would notice a change to it as well as an
      // added camp.
      const before = await campSnapshot(database());
      for (const t of cases) {
        const reply = await c.call(ann.auth, 'POST', t.path, t.payload);
        assert.equal(reply.status, t.status, t.name);
        assert.equal(reply.body.ok, false, t.name);
        assert.equal(reply.body.error.code, t.code, t.name);
        assert.match(reply.body.error.message, t.message, t.name);
      }
      assert.deepEqual(await campSnapshot(database()), before);
      // An empty authorization header stands for nobody signed in, which gives 401 and not the 403
      // an outsider gets.
      const signedOut = await c.call({ authorization: '' }, 'GET', `/${group.id}`);
      assert.equal(signedOut.status, 401);
    });

    it('keeps the camp info with who changed it last, empty texts as none', async () => {
      const app = await testApp(database());
      const c = campCaller(app);
      const { ann, bob } = await accounts(app, 'ann', 'bob');
      const group = await c.create(ann.auth, { displayName: 'Ann' });
      await c.join(bob.auth, group.code, 'Bob');
      // Accounts do not carry the user id as the camp shows it, so it is read from the member
      // list, where Bob comes second after the owner.
      const bobId = (await c.fetch(bob.auth, group.id)).members[1].userId;

      // The spot text is trimmed and the empty meeting text is stored as null, so a reader has
      // just one form of "none" to handle.
      const info = await c.data(bob.auth, 'PUT', `/${group.id}/info`, { spotText: '  Reihe 4, blaue Fahne ', meetingText: '' });
      // The time cannot be predicted under the real clock, so it is taken over from the answer
      // here and checked for its type below.
      assert.deepEqual(info, {
        spotText: 'Reihe 4, blaue Fahne',
        meetingText: null,
        infoUpdatedAt: info.infoUpdatedAt,
        infoUpdatedBy: bobId,
        infoUpdatedByName: 'Bob',
      });
      assert.equal(typeof info.infoUpdatedAt, 'number');
      const { group: seen } = await c.fetch(ann.auth, group.id);
      assert.equal(seen.spotText, 'Reihe 4, blaue Fahne');
      assert.equal(seen.infoUpdatedByName, 'Bob');

      // A text left out stays: Ann changes the meeting point while Bob's spot text remains.
      const partial = await c.data(ann.auth, 'PUT', `/${group.id}/info`, { meetingText: 'Riesenrad' });
      assert.deepEqual([partial.spotText, partial.meetingText, partial.infoUpdatedByName], ['Reihe 4, blaue Fahne', 'Riesenrad', 'Ann']);
      // At least one of the two texts has to be given; an empty body is refused instead of
      // renewing the time and name of the last change.
      const nothing = await c.call(ann.auth, 'PUT', `/${group.id}/info`, {});
      assert.equal(nothing.status, 400);

      // 301 characters are one over the limit.
      const tooLong = await c.call(bob.auth, 'PUT', `/${group.id}/info`, { spotText: 'x'.repeat(301), meetingText: '' });
      assert.equal(tooLong.status, 400);
      assert.match(tooLong.body.error.message, /„Camp-Platz“: höchstens 300 Zeichen/);
    });

    it('chats: text, quote, pin, edit, delete and reactions with counts and reactedByMe', async () => {
      const app = await testApp(database());
      const c = campCaller(app);
      const { ann, bob } = await accounts(app, 'ann', 'bob');
      const group = await c.create(ann.auth, { displayName: 'Ann' });
      await c.join(bob.auth, group.code, 'Bob');
      const path = `/${group.id}/messages`;

      // The text is stored without the blanks around it.
      const first = await c.send(ann.auth, group.id, { body: '  Treffen am Riesenrad  ' });
      // The exact form of a message that has not been edited: there is no editedAt yet, and the
      // reactions are an empty list.
      assert.deepEqual(first, {
        id: first.id,
        msgType: 'text',
        body: 'Treffen am Riesenrad',
        displayName: 'Ann',
        avatarUrl: null,
        isSelf: true,
        createdAt: first.createdAt,
        replyTo: null,
        reactions: [],
      });
      // A display name sent along applies to this one message. The pin that follows brings none
      // and carries "Bob", the name held in the camp.
      const reply = await c.send(bob.auth, group.id, { body: 'Bin unterwegs', displayName: 'Bobby', replyToId: first.id });
      assert.deepEqual(reply.replyTo, { msgType: 'text', body: 'Treffen am Riesenrad', displayName: 'Ann' });
      assert.equal(reply.displayName, 'Bobby');
      // A pin has an empty body; the position travels in lat and lng.
      const pin = await c.send(bob.auth, group.id, { msgType: 'location', lat: 51.2, lng: 6.7 });
      assert.deepEqual([pin.msgType, pin.body, pin.lat, pin.lng, pin.displayName], ['location', '', 51.2, 6.7, 'Bob']);

      const edited = await c.data(ann.auth, 'PATCH', `${path}/${first.id}`, { body: 'Treffen am Eingang' });
      assert.equal(edited.message.body, 'Treffen am Eingang');
      // The time of the edit first appears with the first change.
      assert.equal(typeof edited.message.editedAt, 'number');

      const [thumb, heart] = CAMP_CHAT_EMOJIS;
      // The same call sets and removes: sending an emoji again takes the caller's own reaction
      // back and leaves the reactions of others alone.
      const react = (auth: typeof ann.auth, emoji: string | undefined) =>
        c.data(auth, 'PUT', `${path}/${first.id}/reactions`, { emoji });
      await react(ann.auth, thumb);
      await react(bob.auth, thumb);
      // The thumb now has two votes, Ann's and Bob's, and the heart has Bob's. A member may hold
      // several different emojis on one message.
      const both = await react(bob.auth, heart);
      assert.deepEqual(both.reactions, [
        { emoji: thumb, count: 2, reactedByMe: true },
        { emoji: heart, count: 1, reactedByMe: true },
      ]);
      // Bob's second thumb withdraws his first, so the count falls from 2 to 1 and reactedByMe
      // turns false for him, while his heart stays.
      const toggledOff = await react(bob.auth, thumb);
      assert.deepEqual(toggledOff.reactions, [
        { emoji: thumb, count: 1, reactedByMe: false },
        { emoji: heart, count: 1, reactedByMe: true },
      ]);

      const asAnn = await c.messages(ann.auth, group.id, '?limit=60');
      assert.deepEqual(
        asAnn.map((m: { body: string; isSelf: boolean }) => [m.body, m.isSelf]),
        [['Treffen am Eingang', true], ['Bin unterwegs', false], ['', false]],
      );
      // The counts are those Bob saw, but reactedByMe is worked out for the reader: for Ann it is
      // the thumb that is hers.
      assert.deepEqual(asAnn[0].reactions, [
        { emoji: thumb, count: 1, reactedByMe: true },
        { emoji: heart, count: 1, reactedByMe: false },
      ]);
      assert.deepEqual(asAnn[1].replyTo, { msgType: 'text', body: 'Treffen am Eingang', displayName: 'Ann' }, 'the quote follows the edit');

      await c.data(ann.auth, 'DELETE', `${path}/${first.id}`);
      // Only the quoted message is gone. Bob's answer to it stays, as does the pin with its empty
      // body.
      const after = await c.messages(bob.auth, group.id);
      assert.deepEqual(after.map((m: { body: string }) => m.body), ['Bin unterwegs', '']);
      assert.equal(after[0].replyTo, null, 'a deleted message is no longer quoted');
    });

    it('refuses bad chat input, foreign quotes and others’ messages, changing nothing', async () => {
      const app = await testApp(database());
      const c = campCaller(app);
      const { ann, bob } = await accounts(app, 'ann', 'bob');
      const group = await c.create(ann.auth);
      // Bob belongs to both camps and owns this one, so the refusals below that involve its
      // message do not come from a missing right to read it.
      const other = await c.create(bob.auth, { name: 'Anderes Camp' });
      await c.join(bob.auth, group.code);
      const mine = await c.send(ann.auth, group.id, { body: 'Hallo' });
      const myPin = await c.send(ann.auth, group.id, { msgType: 'location', lat: 1, lng: 2 });
      const elsewhere = await c.send(bob.auth, other.id, { body: 'Woanders' });
      const path = `/${group.id}/messages`;

      // These calls are made as Bob, a member but not the author of the messages in Ann's camp.
      // The emoji text has 1,001 code points but 2,002 UTF-16 units, and the units are what
      // counts. The message of the other camp is his own and still gives 404 under this camp's
      // path: a message is looked up within the camp named in the path.
      const cases: { name: string; method: string; path: string; payload?: unknown; status: number; code: string; message: RegExp }[] = [
        { name: 'empty text', method: 'POST', path, payload: { body: '   ' }, status: 400, code: 'VALIDATION', message: /„Text“/ },
        { name: 'text over 2000 UTF-16 units', method: 'POST', path, payload: { body: '😀'.repeat(1001) }, status: 400, code: 'VALIDATION', message: /höchstens 2000 Zeichen/ },
        { name: 'quote from another camp', method: 'POST', path, payload: { body: 'x', replyToId: elsewhere.id }, status: 400, code: 'VALIDATION', message: /zitierte Nachricht/ },
        { name: 'unknown quote', method: 'POST', path, payload: { body: 'x', replyToId: 'nope' }, status: 400, code: 'VALIDATION', message: /zitierte Nachricht/ },
        { name: 'pin without lng', method: 'POST', path, payload: { msgType: 'location', lat: 1 }, status: 400, code: 'VALIDATION', message: /„Längengrad“/ },
        { name: 'pin off the globe', method: 'POST', path, payload: { msgType: 'location', lat: 91, lng: 0 }, status: 400, code: 'VALIDATION', message: /„Breitengrad“/ },
        { name: 'image as JSON', method: 'POST', path, payload: { msgType: 'image', body: 'x' }, status: 400, code: 'VALIDATION', message: /„Nachrichtenart“/ },
        { name: 'text with coordinates', method: 'POST', path, payload: { body: 'x', lat: 1 }, status: 400, code: 'VALIDATION', message: /„Breitengrad“/ },
        { name: 'edit someone else’s', method: 'PATCH', path: `${path}/${mine.id}`, payload: { body: 'gekapert' }, status: 403, code: 'FORBIDDEN', message: /Nur wer die Nachricht geschrieben hat/ },
        { name: 'delete someone else’s', method: 'DELETE', path: `${path}/${mine.id}`, status: 403, code: 'FORBIDDEN', message: /löschen/ },
        { name: 'edit a message of another camp', method: 'PATCH', path: `${path}/${elsewhere.id}`, payload: { body: 'x' }, status: 404, code: 'NOT_FOUND', message: /Nachricht/ },
        { name: 'react with another emoji', method: 'PUT', path: `${path}/${mine.id}/reactions`, payload: { emoji: '💩' }, status: 400, code: 'VALIDATION', message: /„Reaktion“/ },
        { name: 'react to a missing message', method: 'PUT', path: `${path}/nope/reactions`, payload: { emoji: CAMP_CHAT_EMOJIS[0] }, status: 404, code: 'NOT_FOUND', message: /Nachricht/ },
        { name: 'limit zero', method: 'GET', path: `${path}?limit=0`, status: 400, code: 'VALIDATION', message: /„Anzahl“/ },
        { name: 'forged cursor', method: 'GET', path: `${path}?before=abc`, status: 400, code: 'VALIDATION', message: /„Ab“/ },
      ];
      // One snapshot covers both loops, Bob's attempts and Ann's, and is compared after the
      // second.
      const before = await campSnapshot(database());
      for (const t of cases) {
        const reply = await c.call(bob.auth, t.method, t.path, t.payload);
        assert.equal(reply.status, t.status, t.name);
        assert.equal(reply.body.error.code, t.code, t.name);
        assert.match(reply.body.error.message, t.message, t.name);
      }
      // Ann wrote these messages, so the check for authorship passes and the refusal is about the
      // content: a pin has no text to edit, which is a conflict, and a text may not become blank,
      // which is bad input.
      const authorCases = [
        { name: 'edit own pin', path: `${path}/${myPin.id}`, payload: { body: 'x' }, status: 409 },
        { name: 'empty edit of a text', path: `${path}/${mine.id}`, payload: { body: ' ' }, status: 400 },
      ];
      for (const t of authorCases) {
        const reply = await c.call(ann.auth, 'PATCH', t.path, t.payload);
        assert.equal(reply.status, t.status, t.name);
      }
      assert.deepEqual(await campSnapshot(database()), before);
    });

    it('posts photos as messages with caption, name and quote; refusals and deletes leave no file behind', async () => {
      const app = await testApp(database());
      const c = campCaller(app);
      const { ann, bob } = await accounts(app, 'ann', 'bob');
      const group = await c.create(ann.auth, { displayName: 'Ann' });
      const other = await c.create(bob.auth);
      await c.join(bob.auth, group.code, 'Bob');
      const quoted = await c.send(bob.auth, group.id, { body: 'Zeig mal' });
      const foreign = await c.send(bob.auth, other.id, { body: 'Woanders' });
      const png = await plainImage('png');
      // Posts a photo as Ann with any further form fields after it. The file part goes first, so
      // the fields that may get the post refused follow the photo in the body. The raw status is
      // returned, because some uploads are meant to fail.
      const upload = async (fields: FormPart[]) => {
        const form = multipartForm([{ field: 'file', filename: 'photo.png', type: 'image/png', content: png }, ...fields]);
        const res = await app.inject({ method: 'POST', url: `${GROUPS}/${group.id}/messages/image`, headers: { ...ann.auth, ...form.headers }, payload: form.payload });
        return { status: res.statusCode, body: JSON.parse(res.body) };
      };
      // Lists the stored camp photos by name; a folder that does not exist yet reads as an empty
      // list.
      const files = async () => readdir(join(app.media.root, 'camps')).catch(() => [] as string[]);

      // Without fields, the body falls back to "Foto" and the name to the one Ann has in the camp.
      const plain = (await upload([])).body.data.message;
      assert.deepEqual([plain.msgType, plain.body, plain.displayName, plain.replyTo], ['image', 'Foto', 'Ann', null]);
      // The stored name is a generated id plus the extension, so nothing of the uploaded name
      // "photo.png" is kept but its ending.
      assert.match(plain.mediaUrl, /^\/v1\/morvenkalder\/media\/camps\/[0-9a-f-]{36}\.png$/);
      const served = await app.inject({ url: plain.mediaUrl });
      assert.deepEqual([served.statusCode, served.headers['content-type']], [200, 'image/png']);

      // The caption is trimmed like a text message, and the quote and the name for this one
      // message work as they do for text.
      const full = (await upload([
        { field: 'caption', content: '  Unser Zelt ' },
        { field: 'displayName', content: 'Annie' },
        { field: 'replyToId', content: quoted.id },
      ])).body.data.message;
      assert.deepEqual([full.body, full.displayName, full.replyTo], ['Unser Zelt', 'Annie', { msgType: 'text', body: 'Zeig mal', displayName: 'Bob' }]);
      assert.equal((await upload([{ field: 'caption', content: '   ' }])).body.data.message.body, 'Foto', 'blanks are no caption');
      // These 2,000 characters take 4,000 bytes in UTF-8, so a limit counted in bytes would cut or
      // refuse a caption that is allowed.
      const longest = 'ä'.repeat(2000);
      assert.equal((await upload([{ field: 'caption', content: longest }])).body.data.message.body, longest, 'a caption at the limit arrives whole');
      // Four uploads have succeeded so far: the plain one, the one with the three fields, the one
      // with the blank caption and the longest one.
      assert.equal((await files()).length, 4);

      // Each is to be refused as a whole, not shortened. The emoji caption has 2,002 UTF-16 units;
      // the Japanese one has 2,001 characters, one too many, in 6,003 bytes of UTF-8.
      const refusals: [string, FormPart[], number][] = [
        ['quote from another camp', [{ field: 'replyToId', content: foreign.id }], 400],
        ['caption over 2000 UTF-16 units', [{ field: 'caption', content: '😀'.repeat(1001) }], 400],
        ['long caption in a three-byte script', [{ field: 'caption', content: 'あ'.repeat(2001) }], 400],
        ['unknown part', [{ field: 'colour', content: 'rot' }], 400],
      ];
      for (const [name, fields, status] of refusals) {
        const reply = await upload(fields);
        assert.deepEqual([reply.status, reply.body.ok], [status, false], name);
        // Checked after each refusal, so a file left behind is put down to the case that caused
        // it.
        assert.equal((await files()).length, 4, `${name} left a file`);
      }

      await c.data(ann.auth, 'DELETE', `/${group.id}/messages/${plain.id}`);
      // Deleting the message takes its file along, leaving three of the four.
      assert.equal((await files()).length, 3);
      assert.equal((await app.inject({ url: plain.mediaUrl })).statusCode, 404);
      // Ann is the owner, so her leaving only hands the camp to Bob, and the photos stay. It is
      // Bob's leaving, as the last member, that ends the camp and removes the three files.
      await c.data(ann.auth, 'DELETE', `/${group.id}/me`);
      await c.data(bob.auth, 'DELETE', `/${group.id}/me`);
      assert.deepEqual(await files(), [], 'the end of the camp takes its photos along');
    });

    it('takes a video through the same upload, as "Video" without caption, and a blank edit keeps that body', async () => {
      const app = await testApp(database());
      const c = campCaller(app);
      const { ann } = await accounts(app, 'ann');
      const group = await c.create(ann.auth);
      // The sample video is made in a temporary folder. It goes to the same image path as a photo;
      // the kind of message comes out as "video" from what was uploaded.
      const form = multipartForm([{ field: 'file', filename: 'camp.mp4', type: 'video/mp4', content: await videoWithLocation(tempDir(), 'mp4') }]);
      const res = await app.inject({ method: 'POST', url: `${GROUPS}/${group.id}/messages/image`, headers: { ...ann.auth, ...form.headers }, payload: form.payload });
      const video = JSON.parse(res.body).data.message;
      assert.deepEqual([video.msgType, video.body], ['video', 'Video']);
      assert.match(video.mediaUrl, /\/camps\/[0-9a-f-]{36}\.mp4$/);
      // Editing a message with media changes its caption; the file stays under the same address.
      const captioned = await c.data(ann.auth, 'PATCH', `/${group.id}/messages/${video.id}`, { body: 'Headliner!' });
      assert.equal(captioned.message.body, 'Headliner!');
      // For a text a blank edit is refused with 400, but here it means removing the caption, so
      // the body returns to the default "Video".
      const cleared = await c.data(ann.auth, 'PATCH', `/${group.id}/messages/${video.id}`, { body: '  ' });
      assert.deepEqual([cleared.message.body, cleared.message.mediaUrl], ['Video', video.mediaUrl]);
    });

    it('pages messages: newest 60 by default, oldest first, limit capped, and the before cursor reaches the rest', async () => {
      const app = await testApp(database());
      const c = campCaller(app);
      const { ann } = await accounts(app, 'ann');
      const group = await c.create(ann.auth);
      // Five more than one page can hold, so the largest page leaves exactly m1 to m5 out.
      const total = MESSAGES_MAX_LIMIT + 5;
      // Stored directly: the route's per-account sending limit is for people, not for this fixture.
      const authorId = (await app.repos.users.findByEmail('ann@example.org'))!.id;
      // Inserted one after another, because the order of the messages is what the test is about;
      // running the inserts in parallel would leave it open.
      for (let i = 1; i <= total; i++) {
        await app.repos.camps.insertMessage({ campId: group.id, authorId, displayName: 'Ann', msgType: 'text', body: `m${i}` });
      }
      const bodies = (list: { body: string }[]) => list.map((m) => m.body);
      // The expected bodies from one number to another, both included: range(6, 8) gives m6, m7
      // and m8.
      const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);

      const page = await c.data(ann.auth, 'GET', `/${group.id}/messages`);
      // From total - 59 to total are 60 messages, the newest ones, with the oldest of them first.
      assert.deepEqual(bodies(page.messages), range(total - 59, total));
      // A limit that is too large is lowered to the maximum and not refused, unlike a limit of
      // zero. The page then starts at m6, as total is five above the maximum.
      const capped = await c.data(ann.auth, 'GET', `/${group.id}/messages?limit=10000`);
      assert.deepEqual(bodies(capped.messages), range(6, total));

      const seen: string[] = [];
      let cursor: string | undefined;
      // Walks from the newest page back to the oldest. The first request has no cursor; each
      // answer brings the one for the next, and an answer without a cursor ends the loop.
      do {
        const query: string = cursor ? `?before=${encodeURIComponent(cursor)}&limit=90` : '?limit=90';
        const next = await c.data(ann.auth, 'GET', `/${group.id}/messages${query}`);
        // Each page is older than the one before but sorted oldest first within itself, so it goes
        // in front as a block.
        seen.unshift(...bodies(next.messages));
        cursor = next.before;
      } while (cursor);
      // Equality with the full range shows both that no message is skipped where two pages meet
      // and that none comes twice.
      assert.deepEqual(seen, range(1, total));
    });

    it('limits sending per account, text and photos alike, without touching other members', async () => {
      const app = await testApp(database());
      const c = campCaller(app);
      const { ann, bob } = await accounts(app, 'ann', 'bob');
      const group = await c.create(ann.auth);
      await c.join(bob.auth, group.code);
      // Uses up Ann's whole allowance; each of these posts must still succeed, or send would
      // throw.
      for (let i = 0; i < CAMP_MESSAGE_LIMIT.max; i++) await c.send(ann.auth, group.id, { body: `m${i}` });
      const flood = await c.call(ann.auth, 'POST', `/${group.id}/messages`, { body: 'noch eine' });
      assert.deepEqual([flood.status, flood.body.error.code], [429, 'RATE_LIMITED']);
      // The allowance belongs to the account, so Bob can post in the same camp while Ann is held
      // back.
      assert.equal((await c.call(bob.auth, 'POST', `/${group.id}/messages`, { body: 'Ich darf' })).status, 200);
      // Ann's allowed messages plus Bob's one; the refused post was not stored. The page asked for
      // has to be large enough to hold them together.
      assert.equal((await c.messages(bob.auth, group.id, '?limit=200')).length, CAMP_MESSAGE_LIMIT.max + 1);
    });

    it('hands an owner’s camp to the longest-standing member and ends it with the last leave', async () => {
      // The clock is moved by hand, so that the joining times are a full second apart and the
      // order of standing is beyond doubt.
      const clock = testClock();
      const app = await testApp(database(), { clock });
      const c = campCaller(app);
      const { ann, bob, cat } = await accounts(app, 'ann', 'bob', 'cat');
      const group = await c.create(ann.auth);
      clock.advance(1000);
      // Cat joins before Bob, so choosing the next owner by name instead of by joining time would
      // pick the wrong one.
      await c.join(cat.auth, group.code, 'Cat');
      clock.advance(1000);
      await c.join(bob.auth, group.code, 'Bob');
      await c.send(bob.auth, group.id, { body: 'Hallo' });

      await c.data(ann.auth, 'DELETE', `/${group.id}/me`);
      assert.equal((await c.fetch(cat.auth, group.id)).group.isOwner, true, 'Cat joined before Bob');
      assert.equal((await c.fetch(bob.auth, group.id)).group.isOwner, false);
      assert.equal((await c.call(ann.auth, 'GET', `/${group.id}`)).status, 403, 'a former member is refused');

      // With Cat gone, Bob is the last one left and inherits the camp in turn.
      await c.data(cat.auth, 'DELETE', `/${group.id}/me`);
      assert.equal((await c.fetch(bob.auth, group.id)).group.isOwner, true);
      await c.data(bob.auth, 'DELETE', `/${group.id}/me`);
      // The answer is 404 and no longer 403: the camp itself is gone, so there is nothing left to
      // be shut out of.
      const gone = await c.call(bob.auth, 'GET', `/${group.id}`);
      assert.deepEqual([gone.status, gone.body.error.code], [404, 'NOT_FOUND']);
      assert.equal((await c.call(ann.auth, 'POST', '/join', { code: group.code })).status, 404, 'its code leads nowhere');
      // The snapshot is typed as unknown, hence the cast. The list of camps must be empty, not
      // merely hold a camp marked as ended.
      const { camps: left } = await campSnapshot(database()) as { camps: unknown[] };
      assert.deepEqual(left, []);
    });

    const festivalEnd = Date.parse('2026-08-10T00:00:00Z');
    // The first camp is older than the festival's end, so it lasts until 10 August plus 7 days, 17
    // August at midnight UTC. The second is made in December, after that end, so its own creation
    // counts: 24 December 10:00 plus 7 days is 31 December 10:00.
    const expiryCases = [
      { name: 'made during the festival', createdAt: Date.parse('2026-08-08T12:00:00Z'), endsAt: festivalEnd + 7 * DAY },
      { name: 'made after the festival', createdAt: Date.parse('2026-12-24T10:00:00Z'), endsAt: Date.parse('2026-12-24T10:00:00Z') + 7 * DAY },
    ];
    for (const t of expiryCases) {
      it(`expires a camp ${t.name} a set number of days after the later of festival end and creation`, async () => {
        const clock = testClock(t.createdAt);
        // The number of days is set here so that it matches the 7 days in the expected ends.
        const app = await testApp(database(), { clock, config: { campExpiryDays: 7 } });
        const c = campCaller(app);
        const { ann, bob } = await accounts(app, 'ann', 'bob');
        const group = await c.create(ann.auth, { festivalId: 'mera-luna-2026' });
        // Stops one second before the end. For the first camp that is eight and a half days less a
        // second after its creation.
        clock.advance(t.endsAt - t.createdAt - 1000);
        // Days have passed on the clock, so both sign in anew; an old token would give a refusal
        // that has nothing to do with the camp.
        const auth = { ann: await signInAgain(app, ann), bob: await signInAgain(app, bob) };
        assert.equal((await c.call(auth.ann, 'GET', `/${group.id}`)).status, 200);
        // Joining works up to the end. It also makes Bob a member, so his refusal below is due to
        // the expiry and not to his standing.
        assert.equal((await c.call(auth.bob, 'POST', '/join', { code: group.code })).status, 200);
        // The clock now stands exactly on the end, and that moment already counts as expired.
        clock.advance(1000);
        // Reading, writing and joining are each tried, and all three must give the same status and
        // code.
        for (const [who, method, path, payload] of [
          [auth.ann, 'GET', `/${group.id}`, undefined],
          [auth.bob, 'POST', `/${group.id}/messages`, { body: 'Noch da?' }],
          [auth.ann, 'POST', '/join', { code: group.code }],
        ] as const) {
          const reply = await c.call(who, method, path, payload);
          assert.deepEqual([reply.status, reply.body.error?.code], [410, 'EXPIRED'], `${method} ${path}`);
          assert.match(reply.body.error.message, /abgelaufen/);
        }
        assert.equal((await c.call(auth.bob, 'DELETE', `/${group.id}/me`)).status, 200, 'leaving still works');
      });
    }

    it('lists discoverable camps of the festival with counts, previews, search taken literally and the reader’s standing', async () => {
      const app = await testApp(database());
      const c = campCaller(app);
      const people = await accounts(app, 'ann', 'bob', 'cat', 'dan', 'eve', 'fay', 'gus');
      const { ann, bob, cat, dan } = people;
      // The percent sign here and the underscore in the next camp's name are wildcards in an SQL
      // LIKE pattern; the searches below depend on them.
      const big = await c.create(ann.auth, { name: 'Zelt 100% Schwarz', displayName: 'Ann' });
      await c.data(ann.auth, 'PUT', `/${big.id}/info`, { spotText: 'Reihe 4', meetingText: '' });
      // Skips Ann and Bob, the first two entries, so cat, dan, eve, fay and gus join. This relies
      // on accounts returning the sessions in the order of the names. With Ann the camp has six
      // members.
      for (const [name, who] of Object.entries(people).slice(2)) await c.join(who.auth, big.code, name);
      const small = await c.create(bob.auth, { name: 'Zelt_Süd', displayName: 'Bob' });
      // This camp and the next two must stay out of the default listing, each for one reason: not
      // discoverable, another festival, expired.
      await c.create(bob.auth, { name: 'Versteckt', discoverable: false });
      await c.create(bob.auth, { name: 'Zelt Amphi', festivalId: 'amphi-2027' });
      const old = await c.create(bob.auth, { name: 'Zelt Alt' });
      await expireCamp(database(), old.id);
      // Dan leaves one camp and asks to join the other, so his later listing shows a former member
      // and an open request side by side. The large camp is down to five members.
      await c.data(dan.auth, 'DELETE', `/${big.id}/me`);
      await c.data(dan.auth, 'POST', `/${small.id}/join-requests`, { displayName: 'Dan' });

      const list = async (auth: typeof ann.auth, query = '') => (await c.data(auth, 'GET', query)).camps;
      const asCat = await list(cat.auth);
      // Cat is a member of the first camp and has nothing to do with the second. Dan's open
      // request there does not count as a member, so it shows one.
      assert.deepEqual(
        asCat.map((e: { name: string; memberCount: number; myRequestStatus?: string }) => [e.name, e.memberCount, e.myRequestStatus]),
        [['Zelt 100% Schwarz', 5, 'member'], ['Zelt_Süd', 1, undefined]],
      );
      assert.equal(asCat[0].spotText, 'Reihe 4');
      // A camp without a spot text leaves the field out instead of sending null.
      assert.equal('spotText' in asCat[1], false);
      assert.equal(asCat[0].memberPreview.length, 5);
      // The preview entry is compared exactly, so it must not carry more about a member than these
      // three fields.
      assert.deepEqual(asCat[0].memberPreview[0], { userId: asCat[0].memberPreview[0].userId, displayName: 'Ann', avatarUrl: null });

      const asDan = await list(dan.auth, '?festivalId=mera-luna-2026');
      assert.deepEqual(asDan.map((e: { myRequestStatus?: string }) => e.myRequestStatus), [undefined, 'pending'], 'a former member has no standing');
      // The inner call asks the owner's list for Dan's user id, which the reject path needs; his
      // is the only request there.
      await c.data(bob.auth, 'POST', `/${small.id}/join-requests/${(await c.data(bob.auth, 'GET', `/${small.id}/join-requests`)).requests[0].userId}/reject`);
      assert.equal((await list(dan.auth))[1].myRequestStatus, 'rejected');

      // If "%" or "_" worked as a wildcard, each would find both camps instead of the one that
      // contains it. "SÜD" has to find "Zelt_Süd", so ignoring case must also work for umlauts. A
      // hidden camp is not found even by its full name.
      const searches: [string, string[]][] = [
        ['%', ['Zelt 100% Schwarz']],
        ['_', ['Zelt_Süd']],
        ['zelt', ['Zelt 100% Schwarz', 'Zelt_Süd']],
        ['SÜD', ['Zelt_Süd']],
        ['Versteckt', []],
      ];
      for (const [q, names] of searches) {
        // The escaping matters here: a bare percent sign would not be a valid query value.
        const found = await list(cat.auth, `?festivalId=mera-luna-2026&q=${encodeURIComponent(q)}`);
        assert.deepEqual(found.map((e: { name: string }) => e.name), names, `q=${q}`);
      }
      assert.deepEqual((await list(cat.auth, '?festivalId=amphi-2027')).map((e: { name: string }) => e.name), ['Zelt Amphi']);
      // An unknown festival is an error, not an empty list.
      const unknown = await c.call(cat.auth, 'GET', '?festivalId=nirgendwo');
      assert.equal(unknown.status, 404);
    });

    it('join requests: the owner sees and accepts or rejects; a rejection stands; hidden camps take none', async () => {
      const app = await testApp(database());
      const c = campCaller(app);
      const { ann, bob, cat } = await accounts(app, 'ann', 'bob', 'cat');
      const group = await c.create(ann.auth);
      const hidden = await c.create(ann.auth, { name: 'Geheim', discoverable: false });
      const path = `/${group.id}/join-requests`;

      // This name is trimmed as well, and no message is given, so Bob's entry in the list has no
      // message field, while Cat's has one.
      await c.data(bob.auth, 'POST', path, { displayName: '  Bob ' });
      await c.data(cat.auth, 'POST', path, { displayName: 'Cat', message: 'Wir kennen uns vom Bus' });
      assert.equal((await c.fetch(ann.auth, group.id)).group.pendingRequestCount, 2);
      const { requests } = await c.data(ann.auth, 'GET', path);
      assert.deepEqual(requests, [
        { userId: requests[0].userId, displayName: 'Bob', avatarUrl: null },
        { userId: requests[1].userId, displayName: 'Cat', avatarUrl: null, message: 'Wir kennen uns vom Bus' },
      ]);
      // Relies on the list being in the order of asking, which the comparison above has just
      // confirmed by name.
      const [bobId, catId] = requests.map((r: { userId: string }) => r.userId) as [string, string];

      await c.data(ann.auth, 'POST', `${path}/${id(bobId)}/accept`);
      await c.data(ann.auth, 'POST', `${path}/${id(catId)}/reject`);
      // That Bob can fetch the camp at all shows that accepting made him a member; no separate
      // join is needed. He also gets the join code.
      const seen = await c.fetch(bob.auth, group.id);
      assert.deepEqual(seen.members.map((m: { displayName: string }) => m.displayName), ['Ann', 'Bob']);
      assert.equal(seen.group.code, group.code);
      // A rejected request no longer counts as pending, although it is remembered.
      assert.equal((await c.fetch(ann.auth, group.id)).group.pendingRequestCount, 0);

      // A rejected asker and a hidden camp give 403, a member asking gives 409. Accepting needs an
      // open request, so one that was already rejected gives 404 just like a user who never asked.
      const refusals: { name: string; who: typeof ann; path: string; payload?: unknown; status: number; message: RegExp }[] = [
        { name: 'asking again after a rejection', who: cat, path, payload: { displayName: 'Cat' }, status: 403, message: /abgelehnt/ },
        { name: 'a member asking', who: bob, path, payload: { displayName: 'Bob' }, status: 409, message: /schon in diesem Camp/ },
        { name: 'a hidden camp', who: cat, path: `/${hidden.id}/join-requests`, payload: { displayName: 'Cat' }, status: 403, message: /keine Anfragen/ },
        { name: 'accepting a resolved request', who: ann, path: `${path}/${id(catId)}/accept`, status: 404, message: /Anfrage/ },
        { name: 'accepting a stranger', who: ann, path: `${path}/nobody/accept`, status: 404, message: /Anfrage/ },
      ];
      const before = await campSnapshot(database());
      for (const t of refusals) {
        const reply = await c.call(t.who.auth, 'POST', t.path, t.payload);
        assert.equal(reply.status, t.status, t.name);
        assert.match(reply.body.error.message, t.message, t.name);
      }
      assert.deepEqual(await campSnapshot(database()), before);
      // Comes after the snapshot comparison, because this call succeeds and adds Cat to the
      // members.
      const byCode = await c.call(cat.auth, 'POST', '/join', { code: group.code });
      assert.equal(byCode.status, 200, 'the code is an invitation and overrides the rejection');
    });

    it('publishes favourites and name; a missing or blank name keeps the one in the camp', async () => {
      const app = await testApp(database());
      const c = campCaller(app);
      const { ann } = await accounts(app, 'ann');
      const group = await c.create(ann.auth, { displayName: 'Ann' });
      // Each step has the payload, the name expected afterwards and the favourites expected
      // afterwards. The steps build on each other: "Annie" is set in the first and has to last
      // through the other two. An empty list clears the favourites, while a blank name clears
      // nothing.
      const steps: [Record<string, unknown>, string, string[]][] = [
        [{ favoriteIds: ['b1', 'b2'], displayName: 'Annie' }, 'Annie', ['b1', 'b2']],
        [{ favoriteIds: ['b3'] }, 'Annie', ['b3']],
        [{ favoriteIds: [], displayName: '  ' }, 'Annie', []],
      ];
      for (const [payload, name, favourites] of steps) {
        await c.data(ann.auth, 'PUT', `/${group.id}/favorites`, payload);
        // Ann is alone in this camp, so the first member is her.
        const [me] = (await c.fetch(ann.auth, group.id)).members;
        assert.deepEqual([me.displayName, me.favoriteIds], [name, favourites], JSON.stringify(payload));
      }
    });

    it('limits code guessing per account and per client address; a right code costs nothing', async () => {
      // The budgets are small enough to exhaust in a few calls, and the one for the client is
      // larger than the one for the account, so each can be seen to take effect separately.
      const app = await testApp(database(), { config: { campJoinRateLimit: { perAccount: 3, perClient: 5, windowSeconds: 600 } } });
      const c = campCaller(app);
      const { ann, bob, cat } = await accounts(app, 'ann', 'bob', 'cat');
      const group = await c.create(cat.auth);
      const attempt = async (auth: typeof ann.auth, code: string) => {
        const reply = await c.call(auth, 'POST', '/join', { code });
        // Reduces a reply to one value: the error code when the limit was hit, the plain status
        // otherwise.
        return reply.status === 429 ? reply.body.error.code : reply.status;
      };
      // The steps share their counters, so their order matters. Ann's three wrong codes use up her
      // budget of 3; the right ones in between are not charged. After that even the right code is
      // refused, as the limit is applied before the code is honoured. For the address the two
      // refused tries count too: 3 + 2 = 5, so Bob's is the sixth against a budget of 5.
      const steps: [string, typeof ann.auth, string, number | string][] = [
        ['wrong 1', ann.auth, 'QQQQQQ', 404],
        ['wrong 2', ann.auth, 'QQQQQR', 404],
        ['right', ann.auth, group.code, 200],
        ['right again', ann.auth, group.code, 200],
        ['right, typed loosely', ann.auth, ` ${group.code.toLowerCase()}`, 200],
        ['wrong 3', ann.auth, 'QQQQQS', 404],
        ['wrong 4: over the account budget', ann.auth, 'QQQQQT', 'RATE_LIMITED'],
        ['even the right code now waits', ann.auth, group.code, 'RATE_LIMITED'],
        // The address has counted six tries (the right codes given back): Bob, with none of his own, is over it.
        ['another account, same address', bob.auth, 'QQQQQU', 'RATE_LIMITED'],
      ];
      const seen: [string, number | string][] = [];
      // The attempts run strictly one after another, since each answer depends on how many came
      // before.
      for (const [name, auth, code] of steps) seen.push([name, await attempt(auth, code)]);
      // Compared as one list, so a failure shows the whole course of the counting and not just the
      // first step that differs.
      assert.deepEqual(seen, steps.map(([name, , , expected]) => [name, expected]));
    });
  });
}
