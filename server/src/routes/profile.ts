/*
 * Serves the signed-in user's own profile: reading it, changing its text fields, and replacing or
 * clearing the avatar. The authenticate hook runs before each handler here, and the handlers take
 * the user from request.userId. Successful answers come from profileOf, so the four routes share
 * one shape, and a user row that no longer exists ends in unauthorized.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { authenticate } from '../auth/authenticate.ts';
import { ok, unauthorized } from '../errors.ts';
import { displayNameField, jsonBody, utf16Text } from '../http/schemas.ts';
import type { UserRow } from '../repos/users.ts';

const bioField = utf16Text(80);

const profileBody = jsonBody(z.strictObject({ displayName: displayNameField.optional(), bio: bioField.optional() }));

export async function profileRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const { users } = app.repos;
  app.addHook('onRequest', authenticate);

  const profileOf = (user: UserRow | undefined) => {
    if (!user) throw unauthorized();
    return ok({ displayName: user.displayName, bio: user.bio, avatarUrl: app.media.urlPath(user.avatarFile) });
  };

  app.get('/me/profile', async (request) => profileOf(await users.findById(request.userId)));

  app.put('/me/profile', { schema: { body: profileBody } }, async (request) => {
    return profileOf(await users.updateProfile(request.userId, request.body));
  });

  app.post('/me/profile/avatar', async (request) => {
    const { media } = await app.media.receiveUpload(request, { folder: 'avatars', kinds: ['image'], required: true });
    const name = media!.name;
    const changed = await users.setAvatar(request.userId, name);
    if (!changed) {
      // The upload is already stored by now, and with no user row to name it the file would stay
      // behind unused.
      await app.media.remove(name);
      throw unauthorized();
    }
    // The old file goes only once the row names the new one; the other order could leave a profile
    // pointing at a deleted file.
    await app.media.remove(changed.before.avatarFile);
    return profileOf(changed.after);
  });

  app.delete('/me/profile/avatar', async (request) => {
    const changed = await users.setAvatar(request.userId, null);
    if (!changed) throw unauthorized();
    await app.media.remove(changed.before.avatarFile);
    return profileOf(changed.after);
  });
}
