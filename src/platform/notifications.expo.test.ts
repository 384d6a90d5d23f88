/*
 * Checks how the service delivers notification taps and fetches the push token, with
 * expo-notifications replaced by a small mock. The mock keeps its listeners in a set and its
 * start-up response in a variable, and the tests drive both directly. Both are reset before each
 * test.
 */
import type { NotificationResponse } from 'expo-notifications';

import { createNotificationService } from './notifications.expo';

type Listener = (response: NotificationResponse) => void;
const mockListeners = new Set<Listener>();
let mockLast: NotificationResponse | null = null;

// Jest hoists this call above the imports, and its factory may use outer variables only when their
// names start with "mock". They are read inside functions, so only after they are initialised.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4, DEFAULT: 3, LOW: 2 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  addNotificationResponseReceivedListener: (listener: Listener) => {
    mockListeners.add(listener);
    return { remove: () => mockListeners.delete(listener) };
  },
  getLastNotificationResponse: () => mockLast,
  getExpoPushTokenAsync: async ({ projectId }: { projectId: string }) => ({ type: 'expo', data: `token-for-${projectId}` }),
}));

const response = (identifier: string, data: unknown) =>
  ({ actionIdentifier: 'default', notification: { request: { identifier, content: { data } } } }) as unknown as NotificationResponse;

beforeEach(() => {
  mockListeners.clear();
  mockLast = null;
});

describe('notification taps and the push token (Android form)', () => {
  it('hands over the tap that started the app once, then each later tap, until unsubscribed', () => {
    // Must be set before subscribing, because subscribeTaps reads the last response at that
    // moment.
    mockLast = response('n1', { type: 'camp_chat' });
    const service = createNotificationService();
    const taps: unknown[] = [];
    const stop = service.subscribeTaps((tap) => taps.push(tap.data));
    // A routing started again (new inputs) must not see the start-up tap a second time.
    stop();
    const stopAgain = service.subscribeTaps((tap) => taps.push(tap.data));
    for (const listener of mockListeners) listener(response('n2', { url: 'morvenkalder://camp/info' }));
    for (const listener of mockListeners) listener(response('n3', null));
    stopAgain();
    expect(mockListeners.size).toBe(0);
    // n1 appears once despite two subscriptions, and the null data of n3 arrives as an empty
    // record.
    expect(taps).toEqual([{ type: 'camp_chat' }, { url: 'morvenkalder://camp/info' }, {}]);
  });

  it('gives the Expo push token of the project', async () => {
    await expect(createNotificationService().getPushToken('project-1234')).resolves.toBe('token-for-project-1234');
  });
});
