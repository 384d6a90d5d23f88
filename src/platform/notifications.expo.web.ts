import { systemClock, type Clock, type TimerHandle } from './clock';
import type { NotificationService } from './notifications';

// Browsers clamp longer timeouts to about 1 ms, so far-away reminders are re-armed in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;

type BrowserNotifications = Pick<typeof Notification, 'permission' | 'requestPermission'> & {
  new (title: string, options?: NotificationOptions): Notification;
};

function browserNotifications(): BrowserNotifications | null {
  const api = (globalThis as { Notification?: BrowserNotifications }).Notification;
  return typeof api === 'function' ? api : null;
}

/**
 * Browsers have no scheduler for local notifications: a reminder is a timer of this
 * page that shows a browser notification when it fires, so it only appears while the
 * page is open. Without the Notification API or its permission nothing is permitted,
 * and a reminder pass schedules nothing.
 */
export function createNotificationService(
  clock: Clock = systemClock,
  api: BrowserNotifications | null = browserNotifications(),
): NotificationService {
  const pending = new Set<{ handle: TimerHandle }>();

  const arm = (entry: { handle: TimerHandle }, date: number, show: () => void) => {
    const wait = date - clock.now();
    if (wait <= 0) {
      pending.delete(entry);
      show();
      return;
    }
    entry.handle = clock.setTimeout(() => arm(entry, date, show), Math.min(wait, MAX_TIMER_MS));
  };

  return {
    async setChannel() {},
    async isPermitted() {
      return api?.permission === 'granted';
    },
    async requestPermission() {
      if (!api) return false;
      if (api.permission === 'granted') return true;
      if (api.permission === 'denied') return false;
      return (await api.requestPermission()) === 'granted';
    },
    async schedule(request) {
      if (!api || api.permission !== 'granted') return;
      const entry: { handle: TimerHandle } = { handle: null };
      pending.add(entry);
      arm(entry, request.date, () => {
        if (api.permission !== 'granted') return;
        new api(request.title, { body: request.body, data: request.data, silent: !request.sound });
      });
    },
    async cancelAllScheduled() {
      for (const entry of pending) clock.clearTimeout(entry.handle);
      pending.clear();
    },
    // The browser shows notifications the same way whether or not the page is in front.
    setForegroundPresentation() {},
    // No push in the browser, and a page's notification taps carry no camp data for the app.
    subscribeTaps() {
      return () => undefined;
    },
    pushAvailable: false,
    async getPushToken() {
      return '';
    },
  };
}
