/*
 * Checks how CampsRepo.create picks join codes, using a scripted code generator and a clock the
 * test moves by hand, once per entry of databaseKinds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { eq } from 'drizzle-orm';

import { camps } from '../db/schema.ts';
import { databaseKinds, register, testApp, testClock, useTestDatabase } from '../test-support.ts';
import { CampsRepo } from './camps.ts';

for (const kind of databaseKinds) {
  describe(`Camp join codes (${kind})`, () => {
    const database = useTestDatabase(kind);

    it('draws again on a code a live camp holds, and takes over the code of an expired camp', async () => {
      const clock = testClock();
      const app = await testApp(database(), { clock });
      await register(app, 'ann@example.org');
      const ownerId = (await app.repos.users.findByEmail('ann@example.org'))!.id;
      // The first camp takes K7M2PQ. The second draws it too, hits the unique constraint and
      // retries with X4Y9ZR. The last entry is for the third camp.
      const draws = ['K7M2PQ', 'K7M2PQ', 'X4Y9ZR', 'K7M2PQ'];
      const repo = new CampsRepo(database().db, clock.now, () => draws.shift()!);
      const create = (name: string) =>
        repo.create({ festivalId: 'mera-luna-2026', ownerId, name, displayName: 'Ann', favoriteIds: [], discoverable: true, expiresAt: new Date(clock.now() + 3_600_000) });

      const first = await create('Erstes');
      const second = await create('Zweites');
      assert.deepEqual([first?.code, second?.code], ['K7M2PQ', 'X4Y9ZR']);

      // Moves the clock by exactly the camps' lifetime; create counts expiresAt equal to now as
      // expired.
      clock.advance(3_600_000);
      const third = await create('Drittes');
      assert.equal(third?.code, 'K7M2PQ');
      assert.equal((await repo.findByCode('K7M2PQ'))?.id, third?.id);
      const [expired] = await database().db.select().from(camps).where(eq(camps.id, first!.id));
      assert.equal(expired?.code, null, 'the expired camp still exists, without its code');
      // All four draws are used, so the third camp got its code on the first try.
      assert.deepEqual(draws, []);
    });
  });
}
