import type { Clock } from '@/platform/clock';
import type { KeyValueStore } from '@/platform/key-value-store';
import {
  loadPendingCampCode,
  loadPendingOpenCampChat,
  loadPendingOpenCampInfo,
  savePendingCampCode,
  savePendingOpenCampChat,
  savePendingOpenCampInfo,
} from '@/service/auth-storage';

import type { PendingLinks } from './camp-screen-model';

/** When each pending request was stored (milliseconds, as text), one key per request. */
export const PENDING_LINK_AT_KEYS = {
  code: 'morvenkalder.pendingCampCodeAt.v1',
  chat: 'morvenkalder.pendingCampChatAt.v1',
  info: 'morvenkalder.pendingCampInfoAt.v1',
} as const;

/** A link opened a day ago or longer is no longer what the user wants now. */
export const PENDING_LINK_MAX_AGE_MS = 24 * 60 * 60 * 1000;

type Kind = keyof typeof PENDING_LINK_AT_KEYS;

/**
 * The pending camp requests with the time each was stored. A request older than a day, or one
 * without a time (left by an older build), reads as absent and is removed.
 */
export function createPendingLinks(kv: KeyValueStore, clock: Pick<Clock, 'now'>): PendingLinks {
  const stamp = (kind: Kind, on: boolean) =>
    on ? kv.setItem(PENDING_LINK_AT_KEYS[kind], String(clock.now())) : kv.removeItem(PENDING_LINK_AT_KEYS[kind]);
  const fresh = async (kind: Kind) => {
    let at = Number.NaN;
    try {
      at = Number((await kv.getItem(PENDING_LINK_AT_KEYS[kind])) ?? Number.NaN);
    } catch {
      // Unreadable counts as unknown age.
    }
    const age = clock.now() - at;
    return age >= 0 && age < PENDING_LINK_MAX_AGE_MS;
  };
  const flag = (
    kind: 'chat' | 'info',
    load: (kv: KeyValueStore) => Promise<boolean>,
    save: (kv: KeyValueStore, on: boolean) => Promise<void>,
  ) => ({
    async load() {
      if (!(await load(kv))) return false;
      if (await fresh(kind)) return true;
      await save(kv, false);
      await stamp(kind, false);
      return false;
    },
    async save(on: boolean) {
      await stamp(kind, on);
      await save(kv, on);
    },
  });
  const chat = flag('chat', loadPendingOpenCampChat, savePendingOpenCampChat);
  const info = flag('info', loadPendingOpenCampInfo, savePendingOpenCampInfo);

  return {
    async loadCode() {
      const code = await loadPendingCampCode(kv);
      if (!code) return null;
      if (await fresh('code')) return code;
      await savePendingCampCode(kv, null);
      await stamp('code', false);
      return null;
    },
    async saveCode(code) {
      await stamp('code', Boolean(code?.trim()));
      await savePendingCampCode(kv, code);
    },
    loadChat: chat.load,
    saveChat: chat.save,
    loadInfo: info.load,
    saveInfo: info.save,
  };
}
