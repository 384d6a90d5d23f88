/*
 * Builds the camp screen model for tests, wired to the holder, service, clock and key-value store
 * of one shared base setup. Alerts, clipboard and share sheet are test doubles, returned next to
 * the model so a test can check what the model did with them.
 */
import { MemoryClipboard, FakeShareSheet } from '@/platform/testing';
import type { KeyValueStore } from '@/platform/key-value-store';
import {
  loadPendingCampCode,
  loadPendingOpenCampChat,
  loadPendingOpenCampInfo,
  savePendingCampCode,
  savePendingOpenCampChat,
  savePendingOpenCampInfo,
} from '@/service/auth-storage';

import { CampScreenModel, type PendingLinks } from '../camp-screen-model';
import { holderSetup } from './holder-setup';

/**
 * Binds one key-value store to the load and save functions, so links saved through it can be read
 * back through the same store.
 */
export function pendingLinks(kv: KeyValueStore): PendingLinks {
  return {
    loadCode: () => loadPendingCampCode(kv),
    saveCode: (code) => savePendingCampCode(kv, code),
    loadChat: () => loadPendingOpenCampChat(kv),
    saveChat: (on) => savePendingOpenCampChat(kv, on),
    loadInfo: () => loadPendingOpenCampInfo(kv),
    saveInfo: (on) => savePendingOpenCampInfo(kv, on),
  };
}

/** The screen model over a real holder in the camp world. */
export function screenSetup(base = holderSetup()) {
  const alerts: { title: string; message?: string }[] = [];
  const clipboard = new MemoryClipboard();
  const share = new FakeShareSheet();
  const festival = { displayName: '' };
  const model = new CampScreenModel({
    camp: base.holder,
    service: base.world.service,
    pending: pendingLinks(base.kv),
    alert: (title, message) => alerts.push({ title, message }),
    clipboard,
    share,
    clock: base.clock,
    activity: base.activity,
    getDisplayName: () => festival.displayName,
    // Both copies change together: the model reads the trimmed name back through getDisplayName,
    // while base.set passes it to the holder's inputs.
    setDisplayName: (name: string) => {
      festival.displayName = name.trim();
      base.set({ displayName: festival.displayName });
    },
    getFestivalId: () => base.inputs().festivalId,
  });
  return {
    ...base,
    alerts,
    clipboard,
    share,
    festival,
    model,
    screen: () => model.getState(),
    /** Signs the holder and the screen in and lets both settle. */
    async signInBoth(patch: Parameters<typeof base.signIn>[0] = {}) {
      // The holder signs in before the screen model hears of it.
      await base.signIn(patch);
      model.setSignedIn(true);
      await base.settle();
    },
  };
}
