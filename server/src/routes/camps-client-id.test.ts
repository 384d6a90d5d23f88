/*
 * Checks that a client id makes sending a camp message repeatable: the same author posting the
 * same id again gets the stored message back, with no second row and no second notification. Each
 * test builds its own app on the test database, creates a camp through campCaller and then reads
 * the messages back to count what was stored. The ids are scoped to their author, are shown to
 * that author alone, and are refused when malformed.
 */
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';

import { databaseKinds, testApp, useTestDatabase } from '../test-support.ts';
import { accounts, campCaller } from './camps-world.ts';

for (const kind of databaseKinds) {
  describe(`Camp messages with a client id (${kind})`, () => {
    const database = useTestDatabase(kind);

    it('stores a post repeated after a lost reply once, answers the same message and notifies once', async () => {
      const app = await testApp(database());
      const c = campCaller(app);
      const { ann, bob } = await accounts(app, 'ann', 'bob');
      const group = await c.create(ann.auth);
      await c.join(bob.auth, group.code);
      // Replaces the notification with a stub that does nothing but count, so no push is sent. It
      // has to be in place before the first post.
      const notify = mock.method(app.push, 'notifyCampMembers', () => undefined);

      // Text and pin are both repeated, each under its own id, so the two kinds of message are
      // covered by the same steps.
      const posts: { name: string; payload: Record<string, unknown> }[] = [
        { name: 'text', payload: { body: 'Wir sind am Zelt', clientId: 'ann-phone-0001' } },
        { name: 'location pin', payload: { msgType: 'location', lat: 52.1, lng: 11.6, clientId: 'ann-phone-0002' } },
      ];
      for (const { name, payload } of posts) {
        const first = await c.send(ann.auth, group.id, payload);
        // The phone never heard the first answer and sends the same post again.
        const again = await c.send(ann.auth, group.id, payload);
        // The comparison covers the whole message including its id, so a second row with equal
        // text would fail here.
        assert.deepEqual(again, first, name);
      }
      const seen = await c.messages(bob.auth, group.id);
      assert.deepEqual(
        seen.map((m: { msgType: string; body: string }) => [m.msgType, m.body]),
        [
          ['text', 'Wir sind am Zelt'],
          ['location', ''],
        ],
      );
      // Four posts went out, two of them repeats, so two notifications are expected.
      assert.equal(notify.mock.callCount(), 2);
      // The author's phone tells which queued message a poll brought; nobody else sees the id.
      const mine = await c.messages(ann.auth, group.id);
      assert.deepEqual(mine.map((m: { clientId?: string }) => m.clientId), ['ann-phone-0001', 'ann-phone-0002']);
      // Looks for the key itself, so even an empty clientId in Bob's view would fail.
      assert.deepEqual(seen.map((m: object) => 'clientId' in m), [false, false]);
    });

    it('keeps client ids apart per author and leaves posts without one as they were', async () => {
      const app = await testApp(database());
      const c = campCaller(app);
      const { ann, bob } = await accounts(app, 'ann', 'bob');
      const group = await c.create(ann.auth);
      await c.join(bob.auth, group.code);

      const fromAnn = await c.send(ann.auth, group.id, { body: 'Hallo', clientId: 'same-id-1234' });
      const fromBob = await c.send(bob.auth, group.id, { body: 'Hallo', clientId: 'same-id-1234' });
      // Bob uses the very id Ann used and still gets a message of his own.
      assert.notEqual(fromBob.id, fromAnn.id);
      await c.send(ann.auth, group.id, { body: 'Hallo' });
      await c.send(ann.auth, group.id, { body: 'Hallo' });
      // Same phone, new message: a fresh id is a new message even with the same text.
      await c.send(ann.auth, group.id, { body: 'Hallo', clientId: 'same-id-5678' });
      // Five remain: one each from Ann and Bob under the shared id, two without an id that are not
      // merged despite equal text, and one under the fresh id.
      assert.equal((await c.messages(ann.auth, group.id)).length, 5);
    });

    it('refuses a client id that is blank, too short or too long', async () => {
      const app = await testApp(database());
      const c = campCaller(app);
      const { ann } = await accounts(app, 'ann');
      const group = await c.create(ann.auth);
      // The values have 0, 4 and 101 characters, and the last is a number instead of text. Ids of
      // 12 and 14 characters are accepted in the tests above.
      for (const clientId of ['', 'kurz', 'x'.repeat(101), 42]) {
        const reply = await c.call(ann.auth, 'POST', `/${group.id}/messages`, { body: 'Hallo', clientId });
        assert.equal(reply.status, 400, String(clientId));
        assert.equal(reply.body.error.code, 'VALIDATION');
      }
      assert.deepEqual(await c.messages(ann.auth, group.id), []);
    });
  });
}
