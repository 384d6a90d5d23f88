import { FakeClock, flushPromises, MemoryKeyValueStore } from '@/platform/testing';

import { createCampIdStore } from '../camp-storage';
import { LiveGroupStore, type LiveGroupInputs } from '../live-group-store';
import { campWorld } from './camp-world';
import { FakeActivity } from './fake-activity';

// Shared by every holder of a test file, so a holder started again over the same store never repeats an id.
let clientIds = 0;

export const SIGNED_IN: LiveGroupInputs = {
  signedIn: true,
  account: 'me@example.org',
  festivalId: 'mera-luna-2026',
  favoriteIds: [],
  displayName: '',
  cloudSynced: false,
  lastLiveGroupId: null,
  batteryMode: false,
};

/**
 * A holder over the camp world, a fake clock, a memory store and a festival store stand-in whose
 * `rememberLiveGroupId` comes back as the next `lastLiveGroupId`, as the real one does.
 */
export function holderSetup(
  options: {
    world?: ReturnType<typeof campWorld>;
    kv?: MemoryKeyValueStore;
    /** Also receives the holder's alerts (a screen test's dialog). */
    alert?: (title: string, message?: string) => void;
  } = {},
) {
  const world = options.world ?? campWorld();
  const kv = options.kv ?? new MemoryKeyValueStore();
  const storage = createCampIdStore(kv);
  const clock = new FakeClock(0);
  const activity = new FakeActivity();
  const remembered: (string | null)[] = [];
  /** Alerts the holder showed, as "title: message". */
  const alerts: string[] = [];
  let inputs: LiveGroupInputs = { ...SIGNED_IN, signedIn: false, account: null };
  const holder: LiveGroupStore = new LiveGroupStore({
    service: world.service,
    storage,
    clock,
    activity,
    outboxStorage: kv,
    alert: (title, message) => {
      alerts.push(`${title}: ${message ?? ''}`);
      options.alert?.(title, message);
    },
    newClientId: () => `client-${++clientIds}`,
    rememberLiveGroupId: (id) => {
      remembered.push(id);
      if (id !== inputs.lastLiveGroupId) set({ lastLiveGroupId: id });
    },
  });
  const set = (patch: Partial<LiveGroupInputs>) => {
    inputs = { ...inputs, ...patch };
    holder.setInputs(inputs);
  };
  const settle = () => clock.advance(0);
  return {
    world,
    kv,
    storage,
    clock,
    activity,
    remembered,
    alerts,
    holder,
    state: () => holder.getState(),
    inputs: () => inputs,
    set,
    settle,
    /** Signs in (with `patch`) and lets the start-up load end. */
    async signIn(patch: Partial<LiveGroupInputs> = {}) {
      set({ ...SIGNED_IN, ...patch });
      await settle();
      await flushPromises();
    },
  };
}
