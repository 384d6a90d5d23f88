import type { FastifyInstance } from 'fastify';

import { authenticate } from '../auth/authenticate.ts';
import { ok, unauthorized } from '../errors.ts';
import { AccountsRepo } from '../repos/accounts.ts';

/** `DELETE /me`: the account leaves for good. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const accounts = new AccountsRepo(app.database.db);
  app.addHook('onRequest', authenticate);

  app.delete('/me', async (request) => {
    const { userId } = request;
    // Each camp is left as by its own button: an owner's camp goes to the longest-standing member, a camp
    // left empty ends with its chat and files.
    for (const campId of await accounts.campIdsOf(userId)) {
      const result = await app.repos.camps.leave(campId, userId);
      await Promise.all(result.left ? result.mediaFiles.map((f) => app.media.remove(f)) : []);
    }
    const files = await accounts.delete(userId);
    if (!files) throw unauthorized();
    await Promise.all(files.map((f) => app.media.remove(f)));
    return ok({});
  });
}
