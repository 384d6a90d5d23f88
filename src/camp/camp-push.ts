import type { CallResult } from '@/base/call-result';
import { CAMP_CHAT_CHANNEL_ID, NOTIFICATION_CHANNELS, type Reminders } from '@/core/reminders';
import type { AppBuild } from '@/platform/app-build';
import type { Clock, TimerHandle } from '@/platform/clock';
import type { KeyValueStore } from '@/platform/key-value-store';
import type { NotificationChannelSpec, NotificationService } from '@/platform/notifications';

/** The push token this device last had; sign-out asks the service to drop it. */
export const PUSH_TOKEN_KEY = 'morvenkalder.pushToken.v1';

/** How long sign-out waits for the service to drop the token before it signs out anyway. */
export const TOKEN_DROP_WAIT_MS = 4000;

export const CAMP_CHAT_CHANNEL: NotificationChannelSpec = NOTIFICATION_CHANNELS.find(
  (channel) => channel.id === CAMP_CHAT_CHANNEL_ID,
)!;

/** Creates the camp chat channel, or updates it when it exists. */
export async function ensureCampChatChannel(notifications: Pick<NotificationService, 'setChannel'>): Promise<void> {
  await notifications.setChannel(CAMP_CHAT_CHANNEL);
}

export interface CampPushDeps {
  reminders: Pick<Reminders, 'ensureNotificationSetup'>;
  notifications: Pick<NotificationService, 'setChannel' | 'getPushToken' | 'pushAvailable'>;
  build: Pick<AppBuild, 'pushProjectId'>;
  kv: KeyValueStore;
  account: { registerDeviceToken(token: string, platform?: string | null): Promise<CallResult<unknown>> };
}

/** Registers this device's push token with the service; true when it was accepted. Never fails. */
export async function registerCampPushToken(deps: CampPushDeps): Promise<boolean> {
  try {
    // Without push (the browser) there is nothing to ask the user for.
    if (!deps.notifications.pushAvailable) return false;
    if (!(await deps.reminders.ensureNotificationSetup())) return false;
    await ensureCampChatChannel(deps.notifications);
    const projectId = deps.build.pushProjectId;
    if (typeof projectId !== 'string' || projectId.trim().length < 8) return false;
    const token = (await deps.notifications.getPushToken(projectId.trim())).trim();
    if (!token) return false;
    // Kept before the service hears of it: a registration that went through unanswered is still dropped at sign-out.
    await deps.kv.setItem(PUSH_TOKEN_KEY, token).catch(() => undefined);
    const reply = await deps.account.registerDeviceToken(token, 'android');
    return reply.ok;
  } catch {
    return false;
  }
}

export interface TokenDropDeps {
  kv: KeyValueStore;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  account: { unregisterDeviceToken(token: string): Promise<CallResult<unknown>> };
}

/**
 * Before sign-out: asks the service to drop this device's token while the request can still be
 * signed, so the account's camp notifications stop reaching this phone. Gives whether the service
 * confirmed; waits at most `TOKEN_DROP_WAIT_MS`, never fails.
 */
export async function dropCampPushToken(deps: TokenDropDeps): Promise<boolean> {
  try {
    const token = (await deps.kv.getItem(PUSH_TOKEN_KEY))?.trim();
    if (!token) return false;
    let timer: TimerHandle = null;
    const waited = new Promise<false>((resolve) => {
      timer = deps.clock.setTimeout(() => resolve(false), TOKEN_DROP_WAIT_MS);
    });
    const dropped = deps.account.unregisterDeviceToken(token).then((reply) => reply.ok);
    const result = await Promise.race([dropped, waited]);
    deps.clock.clearTimeout(timer);
    return result;
  } catch {
    return false;
  }
}
