import type { KeyValueStore } from '@/platform/key-value-store';
import { loadLiveGroupId, saveLiveGroupId } from '@/service/auth-storage';

/** Whose camp the stored id is, and of which festival; kept beside the bare id. */
export const LIVE_GROUP_OWNER_KEY = 'morvenkalder.liveGroupOwner.v1';

export interface StoredCamp {
  id: string;
  /** The signed-in account (e-mail) the id belongs to; none for an id stored before this was kept. */
  account: string | null;
  festivalId: string | null;
}

/** The stored live group id together with the account it belongs to. */
export interface CampIdStore {
  load(): Promise<StoredCamp | null>;
  save(camp: StoredCamp | null): Promise<void>;
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export function createCampIdStore(kv: KeyValueStore): CampIdStore {
  return {
    async load() {
      const id = await loadLiveGroupId(kv);
      if (!id) return null;
      let owner: Record<string, unknown> | null = null;
      try {
        const raw = await kv.getItem(LIVE_GROUP_OWNER_KEY);
        const parsed: unknown = raw ? JSON.parse(raw) : null;
        if (parsed && typeof parsed === 'object') owner = parsed as Record<string, unknown>;
      } catch {
        owner = null;
      }
      // A record naming another id is left over from an older write: the id's owner is unknown.
      if (!owner || owner.id !== id) return { id, account: null, festivalId: null };
      return { id, account: text(owner.account), festivalId: text(owner.festivalId) };
    },
    async save(camp) {
      await saveLiveGroupId(kv, camp?.id ?? null);
      if (camp) await kv.setItem(LIVE_GROUP_OWNER_KEY, JSON.stringify(camp));
      else await kv.removeItem(LIVE_GROUP_OWNER_KEY);
    },
  };
}
