import type { Clock } from '@/platform/clock';
import type {
  ForegroundPresentation,
  LocalNotificationRequest,
  NotificationChannelSpec,
  NotificationService,
} from '@/platform/notifications';

import { MERA_LUNA_2026_LINEUP } from './builtin-lineup';
import { bandStartDate } from './festival-clock';
import type { Band, Lineup } from './lineup-types';

export const REMINDER_CHANNEL_ID = 'morvenkalder-reminders';
export const CAMP_CHAT_CHANNEL_ID = 'morvenkalder-camp-chat';

export const NOTIFICATION_CHANNELS: readonly NotificationChannelSpec[] = [
  {
    id: REMINDER_CHANNEL_ID,
    name: 'Band-Erinnerungen',
    importance: 'high',
    vibrationPattern: [0, 220, 120, 220],
    lightColor: '#2a8cff',
    sound: 'default',
  },
  {
    id: CAMP_CHAT_CHANNEL_ID,
    name: 'Camp-Chat',
    importance: 'high',
    vibrationPattern: [0, 180, 100, 180],
    lightColor: '#2a8cff',
    sound: 'default',
  },
];

/** Reminders and camp pushes alike, while the app is in front. */
export const FOREGROUND_PRESENTATION: ForegroundPresentation = {
  banner: true,
  list: true,
  sound: true,
  badge: false,
};

/** The counts of one reminder pass. */
export interface ReminderSyncResult {
  scheduled: number;
  skippedPast: number;
}

/** German lead-time text: "45 Min", "1 Stunde", "2 Stunden", "1 Std 30 Min". */
export function reminderLabel(minutes: number): string {
  if (minutes < 60) return `${minutes} Min`;
  const h = Math.floor(minutes / 60);
  const r = minutes % 60;
  if (r === 0) return h === 1 ? '1 Stunde' : `${h} Stunden`;
  return `${h} Std ${r} Min`;
}

/** The notification for one act; the body names the configured lead time, not the time left. */
export function bandReminder(band: Band, minutes: number, lineup: Lineup): LocalNotificationRequest {
  return {
    title: `${band.name} gleich`,
    body: `In ${reminderLabel(minutes)} · ${band.stage} · ${band.start}`,
    sound: true,
    data: { bandId: band.id },
    channelId: REMINDER_CHANNEL_ID,
    date: bandStartDate(band, lineup) - minutes * 60000,
  };
}

export interface Reminders {
  /** Creates the channels and asks for permission when needed; true when notifications are permitted. */
  ensureNotificationSetup(): Promise<boolean>;
  /** Replaces every scheduled reminder with one per act whose reminder time lies ahead. */
  syncReminders(acts: readonly Band[], minutes: number, lineup?: Lineup): Promise<ReminderSyncResult>;
  /** Sets how notifications show while the app is in front; once at start. */
  installForegroundPresentation(): void;
}

export function createReminders(notifications: NotificationService, clock: Pick<Clock, 'now'>): Reminders {
  const ensureNotificationSetup = async () => {
    for (const channel of NOTIFICATION_CHANNELS) await notifications.setChannel(channel);
    if (await notifications.isPermitted()) return true;
    return notifications.requestPermission();
  };

  return {
    ensureNotificationSetup,
    async syncReminders(acts, minutes, lineup = MERA_LUNA_2026_LINEUP) {
      await notifications.cancelAllScheduled();
      // With nothing to remind of there is no reason to ask: the prompt would come at the first start, before
      // the user did anything (browsers hold such a prompt against the page), instead of at the first mark.
      if (acts.length === 0) return { scheduled: 0, skippedPast: 0 };
      if (!(await ensureNotificationSetup())) return { scheduled: 0, skippedPast: 0 };
      const now = clock.now();
      let scheduled = 0;
      let skippedPast = 0;
      for (const band of acts) {
        const reminder = bandReminder(band, minutes, lineup);
        // A time that is not HH:MM gives no instant; such an act cannot be reminded of either.
        if (!Number.isFinite(reminder.date) || reminder.date <= now) {
          skippedPast += 1;
          continue;
        }
        await notifications.schedule(reminder);
        scheduled += 1;
      }
      return { scheduled, skippedPast };
    },
    installForegroundPresentation() {
      notifications.setForegroundPresentation(FOREGROUND_PRESENTATION);
    },
  };
}
