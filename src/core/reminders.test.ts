/*
 * Checks the lead-time text, the scheduling pass and the notification setup against a fake
 * notification service and a fixed clock. Each test builds a fresh set through setup, runs one or
 * more passes, and then compares the returned counts with what the fake service still holds. The
 * order inside a pass matters to many cases: old reminders are cancelled first, then the empty
 * plan is answered, then permission is asked, and then the acts are scheduled one after another.
 */
import { FakeClock, FakeNotificationService } from '@/platform/testing';

import type { Band, Lineup } from './lineup-types';
import { createReminders, reminderLabel } from './reminders';

/**
 * Saturday is the one day here, so an act on "monday" has no entry to take its date from.
 */
const LINEUP: Lineup = {
  festivalId: 'test-fest-2026',
  version: 1,
  dataAsOf: '2026-07',
  timezone: 'Europe/Berlin',
  days: { saturday: { label: 'Samstag', dateLabel: '08.08.2026', isoDate: '2026-08-08' } },
  stages: ['Main Stage', 'Club Stage'],
  bands: [],
};

const act = (id: string, start: string, day = 'saturday', stage = 'Main Stage'): Band => ({
  id,
  name: `Act ${id}`,
  day,
  stage,
  start,
  end: '23:00',
});

/**
 * The fixed +02:00 is Berlin's offset in August, so the result does not depend on the machine's
 * time zone: at('11:00') is 09:00 UTC.
 */
const at = (hhmm: string) => Date.parse(`2026-08-08T${hhmm}:00+02:00`);

function setup(now: number) {
  const notifications = new FakeNotificationService();
  const clock = new FakeClock(now);
  return { notifications, clock, reminders: createReminders(notifications, clock) };
}

describe('reminderLabel', () => {
  // The edges are 59/60, where the text changes from minutes to hours, and whole hours, which drop
  // the minutes. 179 gives floor(179 / 60) = 2 and a rest of 59.
  it.each<[number, string]>([
    [1, '1 Min'],
    [45, '45 Min'],
    [59, '59 Min'],
    [60, '1 Stunde'],
    [90, '1 Std 30 Min'],
    [120, '2 Stunden'],
    [179, '2 Std 59 Min'],
    [180, '3 Stunden'],
  ])('%d minutes', (minutes, text) => {
    expect(reminderLabel(minutes)).toBe(text);
  });
});

describe('syncReminders', () => {
  // The reminder is due at 11:00 minus 15 minutes, 10:45. The pass skips a date <= now, so 10:45
  // itself already counts as past.
  it.each<[string, string, number]>([
    ['reminder time already passed: skipped', '10:50', 0],
    ['reminder time exactly now: skipped', '10:45', 0],
    ['reminder time ahead: scheduled', '10:40', 1],
  ])('lead 15, act at 11:00, now %s', async (_label, now, scheduled) => {
    const { notifications, reminders } = setup(at(now));
    const result = await reminders.syncReminders([act('a', '11:00')], 15, LINEUP);
    // With one act, the two counts add up to 1.
    expect(result).toEqual({ scheduled, skippedPast: 1 - scheduled });
    expect(notifications.scheduled).toHaveLength(scheduled);
  });

  it('schedules the reminder for start minus lead time, on the reminder channel', async () => {
    const { notifications, reminders } = setup(at('09:00'));
    await reminders.syncReminders([act('sa-club-eisenrabe', '11:20', 'saturday', 'Club Stage')], 90, LINEUP);
    // 11:20 in Berlin less 90 minutes is 09:50, which is 07:50 UTC. The body keeps the local start
    // time and the lead time as configured.
    expect(notifications.scheduled).toEqual([
      {
        title: 'Act sa-club-eisenrabe gleich',
        body: 'In 1 Std 30 Min · Club Stage · 11:20',
        sound: true,
        data: { bandId: 'sa-club-eisenrabe' },
        channelId: 'morvenkalder-reminders',
        date: Date.parse('2026-08-08T07:50:00Z'),
      },
    ]);
  });

  // The second pass cancels everything before it schedules, so "a" is gone and "b" is not there
  // twice.
  it('replaces earlier reminders: a removed act loses its reminder', async () => {
    const { notifications, reminders } = setup(at('08:00'));
    await reminders.syncReminders([act('a', '11:00'), act('b', '12:00')], 15, LINEUP);
    await reminders.syncReminders([act('b', '12:00')], 15, LINEUP);
    expect(notifications.scheduled.map((n) => n.data.bandId)).toEqual(['b']);
  });

  // The cancelling comes before the early return for an empty plan; the other way round, the
  // reminder for "a" would stay.
  it('an empty plan cancels everything and reports 0 and 0', async () => {
    const { notifications, reminders } = setup(at('08:00'));
    await reminders.syncReminders([act('a', '11:00')], 15, LINEUP);
    expect(await reminders.syncReminders([], 15, LINEUP)).toEqual({ scheduled: 0, skippedPast: 0 });
    expect(notifications.scheduled).toEqual([]);
  });

  it('asks for the permission only once the plan has an act', async () => {
    const { notifications, reminders } = setup(at('08:00'));
    // The fake grants the permission when asked, as the second pass shows by scheduling its act.
    // The empty pass must return before it asks.
    notifications.permission = false;
    expect(await reminders.syncReminders([], 15, LINEUP)).toEqual({ scheduled: 0, skippedPast: 0 });
    expect(notifications.permissionRequests).toBe(0);
    expect(await reminders.syncReminders([act('a', '11:00')], 15, LINEUP)).toEqual({ scheduled: 1, skippedPast: 0 });
    expect(notifications.permissionRequests).toBe(1);
  });

  // Two different checks catch these: a date in 1970 is a valid instant but lies before now, while
  // "abends" gives no finite instant at all.
  it.each<[string, Band]>([
    ['a day the line-up lacks (1970)', act('x', '11:00', 'monday')],
    ['a start time that is not HH:MM', act('y', 'abends')],
  ])('counts an act on %s as past', async (_label, band) => {
    const { notifications, reminders } = setup(at('08:00'));
    expect(await reminders.syncReminders([band], 15, LINEUP)).toEqual({ scheduled: 0, skippedPast: 1 });
    expect(notifications.scheduled).toEqual([]);
  });

  // The refusal comes after the cancelling, so the old reminder is lost too. The acts are not
  // looked at then, which is why skippedPast stays 0 although one was passed in.
  it('without permission cancels the old reminders and schedules nothing', async () => {
    const { notifications, reminders } = setup(at('08:00'));
    await reminders.syncReminders([act('a', '11:00')], 15, LINEUP);
    notifications.permission = false;
    notifications.grantOnRequest = false;
    expect(await reminders.syncReminders([act('a', '11:00')], 15, LINEUP)).toEqual({ scheduled: 0, skippedPast: 0 });
    expect(notifications.scheduled).toEqual([]);
  });

  it('a failure while scheduling ends the pass with an error and keeps what was scheduled', async () => {
    const { notifications, reminders } = setup(at('08:00'));
    // The second schedule call fails. The error leaves the loop at "b", so "a" stays scheduled,
    // "c" is not tried and the caller gets no counts.
    notifications.failSchedule = 2;
    await expect(
      reminders.syncReminders([act('a', '11:00'), act('b', '12:00'), act('c', '13:00')], 15, LINEUP),
    ).rejects.toThrow('schedule failed');
    expect(notifications.scheduled.map((n) => n.data.bandId)).toEqual(['a']);
  });
});

describe('ensureNotificationSetup', () => {
  it('creates both channels and asks only when not yet permitted', async () => {
    const { notifications, reminders } = setup(0);
    notifications.permission = false;
    expect(await reminders.ensureNotificationSetup()).toBe(true);
    // The first call's request was granted, so this one finds the permission in place and does not
    // ask again. It sets the channels once more, which must not add duplicates.
    expect(await reminders.ensureNotificationSetup()).toBe(true);
    expect(notifications.permissionRequests).toBe(1);
    expect([...notifications.channels.values()]).toEqual([
      {
        id: 'morvenkalder-reminders',
        name: 'Band-Erinnerungen',
        importance: 'high',
        vibrationPattern: [0, 220, 120, 220],
        lightColor: '#2a8cff',
        sound: 'default',
      },
      {
        id: 'morvenkalder-camp-chat',
        name: 'Camp-Chat',
        importance: 'high',
        vibrationPattern: [0, 180, 100, 180],
        lightColor: '#2a8cff',
        sound: 'default',
      },
    ]);
  });

  it('reports false when the user declines', async () => {
    const { notifications, reminders } = setup(0);
    notifications.permission = false;
    notifications.grantOnRequest = false;
    expect(await reminders.ensureNotificationSetup()).toBe(false);
  });
});
