/*
 * Adapts expo-notifications to the app's NotificationService interface. Most methods translate
 * their arguments into one library call and return only the part callers need. Taps take a longer
 * path: live responses and the one that started the app go through the same function, which drops
 * repeats by identifier. The record of delivered identifiers belongs to the service, so it
 * outlives single subscriptions, and a new service starts with an empty one.
 */
import {
  AndroidImportance,
  SchedulableTriggerInputTypes,
  addNotificationResponseReceivedListener,
  cancelAllScheduledNotificationsAsync,
  getExpoPushTokenAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import type { NotificationResponse } from 'expo-notifications';

import type { ChannelImportance, NotificationService, NotificationTap } from './notifications';

const IMPORTANCE: Record<ChannelImportance, AndroidImportance> = {
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
};

function tapOf(response: NotificationResponse): NotificationTap {
  const data: unknown = response.notification.request.content.data;
  // Missing, null or non-object data becomes an empty record, so listeners can read keys without a
  // null check.
  return { data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {} };
}

/** Local notifications, taps and the Expo push token through expo-notifications (Android). */
export function createNotificationService(): NotificationService {
  // The tap that started the app may come before anyone listens: it is handed over once.
  const delivered = new Set<string>();
  return {
    async setChannel(channel) {
      await setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: IMPORTANCE[channel.importance],
        vibrationPattern: channel.vibrationPattern,
        lightColor: channel.lightColor,
        sound: channel.sound,
      });
    },
    async isPermitted() {
      return (await getPermissionsAsync()).granted;
    },
    async requestPermission() {
      return (await requestPermissionsAsync()).granted;
    },
    async schedule(request) {
      await scheduleNotificationAsync({
        content: { title: request.title, body: request.body, sound: request.sound, data: request.data },
        trigger: {
          type: SchedulableTriggerInputTypes.DATE,
          date: request.date,
          channelId: request.channelId,
        },
      });
    },
    async cancelAllScheduled() {
      await cancelAllScheduledNotificationsAsync();
    },
    setForegroundPresentation(presentation) {
      setNotificationHandler({
        // Called by the library for each notification that arrives in front; the presentation
        // passed in last replaces the earlier handler.
        handleNotification: async () => ({
          shouldShowBanner: presentation.banner,
          shouldShowList: presentation.list,
          shouldPlaySound: presentation.sound,
          shouldSetBadge: presentation.badge,
        }),
      });
    },
    subscribeTaps(listener) {
      const deliver = (response: NotificationResponse) => {
        const id = response.notification.request.identifier;
        // The last response can be read again by each later subscription, so without this check a
        // restarted subscription would repeat the start-up tap.
        if (delivered.has(id)) return;
        delivered.add(id);
        listener(tapOf(response));
      };
      // Listening starts before the last response is read, so no tap falls between the two steps.
      // One that comes both ways is still delivered once, since both share `deliver`.
      const subscription = addNotificationResponseReceivedListener(deliver);
      const last = getLastNotificationResponse();
      if (last) deliver(last);
      // Ends only this subscription; identifiers already delivered stay remembered.
      return () => subscription.remove();
    },
    pushAvailable: true,
    async getPushToken(projectId) {
      return (await getExpoPushTokenAsync({ projectId })).data;
    },
  };
}
