import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { authenticate } from '../auth/authenticate.ts';
import { AppError, ok, parseInput, unauthorized } from '../errors.ts';
import { detectImageType } from '../media/image-type.ts';
import type { UserRow } from '../repos/users.ts';

/** Trimmed text of at most `max` UTF-16 code units, the unit the app counts in (zod's max counts code points). */
export const limitedText = (max: number) =>
  z
    .string()
    .trim()
    .refine((v) => v.length <= max, `höchstens ${max} Zeichen`);

export const displayNameField = limitedText(24);
const bioField = limitedText(80);

const profileBody = z.strictObject({ displayName: displayNameField.optional(), bio: bioField.optional() });

export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const { users } = app.repos;
  app.addHook('preHandler', authenticate);

  const profileOf = (user: UserRow | undefined) => {
    if (!user) throw unauthorized();
    return ok({ displayName: user.displayName, bio: user.bio, avatarUrl: app.media.urlPath(user.avatarFile) });
  };

  app.get('/me/profile', async (request) => profileOf(await users.findById(request.userId)));

  app.put('/me/profile', async (request) => {
    const body = parseInput(profileBody, request.body);
    return profileOf(await users.updateProfile(request.userId, body));
  });

  app.post('/me/profile/avatar', async (request) => {
    const file = await request.file();
    if (!file || file.fieldname !== 'file') {
      throw new AppError(400, 'Bitte wähle ein Bild aus (Formularfeld „file“).', 'VALIDATION');
    }
    const bytes = await file.toBuffer();
    const type = detectImageType(bytes);
    if (!type) throw new AppError(415, 'Nur JPEG-, PNG- oder WebP-Bilder sind erlaubt.', 'UNSUPPORTED_MEDIA');
    const name = await app.media.saveAvatar(bytes, type);
    const changed = await users.setAvatar(request.userId, name);
    if (!changed) {
      await app.media.remove(name);
      throw unauthorized();
    }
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
