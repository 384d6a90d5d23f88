/** How loudly the system treats a channel's notifications. */
export type ChannelImportance = 'high' | 'default' | 'low';

/** An Android notification channel; other platforms ignore channels. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  importance: ChannelImportance;
  /** Milliseconds: wait, vibrate, pause, vibrate … */
  vibrationPattern: number[];
  lightColor: string;
  sound: 'default' | null;
}

/** A local notification shown once at `date`. */
export interface LocalNotificationRequest {
  title: string;
  body: string;
  sound: boolean;
  data: Record<string, string>;
  channelId: string;
  /** Milliseconds since 1970-01-01T00:00:00Z. */
  date: number;
}

/** How the app's notifications show while the app is in front. */
export interface ForegroundPresentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

/** The data record of a notification the user tapped. */
export interface NotificationTap {
  data: Record<string, unknown>;
}

export interface NotificationService {
  /** Creates the channel or updates it when it exists. */
  setChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Whether notifications are permitted now, without asking. */
  isPermitted(): Promise<boolean>;
  /** Asks the user; resolves to whether notifications are permitted afterwards. */
  requestPermission(): Promise<boolean>;
  schedule(request: LocalNotificationRequest): Promise<void>;
  /** Cancels every notification of the app that has not fired yet. */
  cancelAllScheduled(): Promise<void>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /**
   * Calls `listener` for each tap on one of the app's notifications, the tap that started the
   * app included; gives the function that ends the subscription.
   */
  subscribeTaps(listener: (tap: NotificationTap) => void): () => void;
  /** Whether this platform can receive push notifications at all. */
  readonly pushAvailable: boolean;
  /** This device's push token for the push project; empty when the platform has no push. */
  getPushToken(projectId: string): Promise<string>;
}
