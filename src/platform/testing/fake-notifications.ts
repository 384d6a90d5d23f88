import type {
  ForegroundPresentation,
  LocalNotificationRequest,
  NotificationChannelSpec,
  NotificationService,
  NotificationTap,
} from '../notifications';

/**
 * Records what the app asked of the notification service. `permission` is what a
 * read reports; `grantOnRequest` decides what asking the user yields. Set
 * `failSchedule` (fail on the n-th schedule call, 1-based) or `failCancel` to simulate a broken service.
 */
export class FakeNotificationService implements NotificationService {
  permission = true;
  grantOnRequest = true;
  failCancel = false;
  failSchedule: number | null = null;
  readonly channels = new Map<string, NotificationChannelSpec>();
  scheduled: LocalNotificationRequest[] = [];
  presentation: ForegroundPresentation | null = null;
  permissionRequests = 0;
  private scheduleCalls = 0;
  /** When set, each schedule call waits for this promise (to hold a pass open in tests). */
  gate: Promise<void> | null = null;

  async setChannel(channel: NotificationChannelSpec): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async isPermitted(): Promise<boolean> {
    return this.permission;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    if (this.grantOnRequest) this.permission = true;
    return this.permission;
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    if (this.gate) await this.gate;
    this.scheduleCalls += 1;
    if (this.failSchedule === this.scheduleCalls) throw new Error('schedule failed');
    this.scheduled.push(request);
  }

  async cancelAllScheduled(): Promise<void> {
    if (this.failCancel) throw new Error('cancel failed');
    this.scheduled = [];
  }

  setForegroundPresentation(presentation: ForegroundPresentation): void {
    this.presentation = presentation;
  }

  private readonly tapListeners = new Set<(tap: NotificationTap) => void>();
  pushAvailable = true;
  /** What `getPushToken` gives; an Error is thrown instead. */
  pushToken: string | Error = 'ExponentPushToken[fake-device]';
  readonly pushTokenRequests: string[] = [];

  subscribeTaps(listener: (tap: NotificationTap) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  /** The user taps a notification with this data. */
  tap(data: Record<string, unknown>): void {
    for (const listener of [...this.tapListeners]) listener({ data });
  }

  get tapSubscribers(): number {
    return this.tapListeners.size;
  }

  async getPushToken(projectId: string): Promise<string> {
    this.pushTokenRequests.push(projectId);
    if (this.pushToken instanceof Error) throw this.pushToken;
    return this.pushToken;
  }
}
