import {
  AndroidImportance,
  SchedulableTriggerInputTypes,
  cancelAllScheduledNotificationsAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import type { ChannelImportance, NotificationService } from './notifications';

const IMPORTANCE: Record<ChannelImportance, AndroidImportance> = {
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
};

/** Local notifications through expo-notifications (Android). */
export function createNotificationService(): NotificationService {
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
        handleNotification: async () => ({
          shouldShowBanner: presentation.banner,
          shouldShowList: presentation.list,
          shouldPlaySound: presentation.sound,
          shouldSetBadge: presentation.badge,
        }),
      });
    },
  };
}
