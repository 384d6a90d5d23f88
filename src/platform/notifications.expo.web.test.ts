/*
 * Tests the browser notification service with a fake clock and a fake Notification class, so weeks
 * of waiting pass at once and nothing is really displayed. The fake class records each constructed
 * notification in `shown`, and its static permission field plays the browser's permission state.
 * Tests schedule a reminder, advance the clock and then look at what was recorded.
 */
import type { Clock } from './clock';
import { FakeClock } from './testing';
import { createNotificationService } from './notifications.expo.web';
import type { LocalNotificationRequest } from './notifications';

type Permission = 'granted' | 'denied' | 'default';

/**
 * `permission` is the state before asking and `answer` what the user picks when asked. The class
 * is created per call, so a changed permission does not leak into another test.
 */
function browserApi(permission: Permission, answer: Permission = permission) {
  const shown: { title: string; body?: string }[] = [];
  class FakeBrowserNotification {
    static permission: Permission = permission;
    static requestPermission = async () => {
      FakeBrowserNotification.permission = answer;
      return answer;
    };
    constructor(title: string, options?: { body?: string }) {
      shown.push({ title, body: options?.body });
    }
  }
  return { api: FakeBrowserNotification as unknown as typeof Notification, shown };
}

const request = (date: number): LocalNotificationRequest => ({
  title: 'Nachtfalter gleich',
  body: 'In 15 Min · Main Stage · 11:00',
  sound: true,
  data: { bandId: 'sa-main-nachtfalter' },
  channelId: 'morvenkalder-reminders',
  date,
});

describe('browser notification service', () => {
  // Columns after the label: permission before (null for no API), the user's answer, then whether
  // notifications are permitted before and after asking. The 'denied' row has 'granted' as its
  // answer, so a result of false proves the prompt was not used.
  it.each<[string, Permission | null, Permission, boolean, boolean]>([
    ['no Notification API', null, 'granted', false, false],
    ['granted before', 'granted', 'granted', true, true],
    ['denied before (the browser does not ask again)', 'denied', 'granted', false, false],
    ['asked and granted', 'default', 'granted', false, true],
    ['asked and dismissed', 'default', 'default', false, false],
  ])('%s', async (_label, before, answer, permittedBefore, permittedAfter) => {
    // Null is passed explicitly, because undefined would make the service fall back to the global
    // Notification.
    const service = createNotificationService(new FakeClock(), before ? browserApi(before, answer).api : null);
    expect(await service.isPermitted()).toBe(permittedBefore);
    expect(await service.requestPermission()).toBe(permittedAfter);
  });

  it('shows a scheduled notification when its time comes, not before', async () => {
    const clock = new FakeClock(1_000);
    const { api, shown } = browserApi('granted');
    const service = createNotificationService(clock, api);
    // The clock starts at 1,000, so the wait is 60,000 ms: nothing may show at 59,999, and one
    // more millisecond fires it.
    await service.schedule(request(61_000));
    await clock.advance(59_999);
    expect(shown).toEqual([]);
    await clock.advance(1);
    expect(shown).toEqual([{ title: 'Nachtfalter gleich', body: 'In 15 Min · Main Stage · 11:00' }]);
  });

  it('waits for a reminder weeks ahead instead of firing at once', async () => {
    const clock = new FakeClock(0);
    // Like a browser: a delay beyond the 32-bit limit fires almost at once.
    const browserClock: Clock = {
      now: () => clock.now(),
      // 2 ** 31 - 1 is 2,147,483,647 ms, a little under 25 days.
      setTimeout: (callback, ms) => clock.setTimeout(callback, ms > 2 ** 31 - 1 ? 1 : ms),
      clearTimeout: (handle) => clock.clearTimeout(handle),
    };
    const { api, shown } = browserApi('granted');
    const service = createNotificationService(browserClock, api);
    // 3,456,000,000 ms, over the limit. The service therefore waits 2,147,483,647 ms first and
    // re-arms for the remaining 1,308,516,353.
    const fortyDays = 40 * 24 * 3600 * 1000;
    await service.schedule(request(fortyDays));
    await clock.advance(fortyDays - 1);
    expect(shown).toHaveLength(0);
    await clock.advance(1);
    expect(shown).toHaveLength(1);
  });

  it('cancelling drops every pending reminder', async () => {
    const clock = new FakeClock(0);
    const { api, shown } = browserApi('granted');
    const service = createNotificationService(clock, api);
    await service.schedule(request(1_000));
    // Beyond the timer limit, so this entry is cancelled while waiting on an intermediate step
    // rather than its final timer.
    await service.schedule(request(3_000_000_000));
    await service.cancelAllScheduled();
    // Goes past both dates, so a surviving timer would have shown its reminder.
    await clock.advance(4_000_000_000);
    expect(shown).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('schedules nothing without permission', async () => {
    const clock = new FakeClock(0);
    const { api, shown } = browserApi('denied');
    const service = createNotificationService(clock, api);
    await service.schedule(request(1_000));
    await clock.advance(2_000);
    expect(shown).toEqual([]);
  });
});
