import { Holder, type CallResult } from '@/base';

import { BUNDLED_FESTIVALS, bundledFestival } from './catalogue';
import { blankLineup, lineupFromUnknown } from './lineup-from-unknown';
import type { Band, FestivalMeta, Lineup } from './lineup-types';
import { DEFAULT_FESTIVAL_ID } from './lineup-types';
import {
  ACTIVE_FESTIVAL_ID_KEY,
  LINEUP_CACHE_KEY,
  codecs,
  type Setting,
  type SettingsStore,
} from './settings-store';

/** The service calls the active festival needs; the shell passes the real client's. */
export interface ActiveFestivalService {
  fetchFestivals(): Promise<CallResult<{ festivals: FestivalMeta[] }>>;
  fetchFestivalLineup(festivalId: string): Promise<CallResult<{ festival: FestivalMeta; lineup: Lineup }>>;
  /** Tells the client which festival later requests are scoped to. */
  setActiveFestivalId(festivalId: string | null): void;
}

export interface ActiveFestivalDeps {
  service: ActiveFestivalService;
  settings: Pick<SettingsStore, 'get' | 'set'>;
}

/** The selected festival; no selection removes the key. */
export const ACTIVE_FESTIVAL_ID: Setting<string | null> = {
  key: ACTIVE_FESTIVAL_ID_KEY,
  scope: 'global',
  default: null,
  codec: codecs.trimmedOrNull,
};

/** The festival's line-up as last fetched: the parsed value, unchecked; the reader validates its shape. */
export const LINEUP_CACHE: Setting<unknown> = {
  key: LINEUP_CACHE_KEY,
  scope: 'cache',
  default: null,
  codec: codecs.json<unknown>((value) => value),
};

/** The observable state of the active festival, with its operations. */
export interface ActiveFestival {
  ready: boolean;
  festivals: FestivalMeta[];
  festivalId: string | null;
  meta: FestivalMeta | null;
  lineup: Lineup;
  bands: Band[];
  selecting: boolean;
  selectFestival: (festivalId: string) => Promise<void>;
  setSelecting: (flag: boolean) => void;
  refreshCatalog: () => Promise<void>;
}

type Values = Pick<ActiveFestival, 'ready' | 'festivals' | 'festivalId' | 'lineup'>;

const BUILT_IN_CATALOGUE: FestivalMeta[] = BUNDLED_FESTIVALS.map(({ lineup: _lineup, ...meta }) => meta);
const STARTING_LINEUP = bundledFestival(DEFAULT_FESTIVAL_ID)?.lineup ?? blankLineup(DEFAULT_FESTIVAL_ID);
const STARTING_VALUES: Values = { ready: false, festivals: BUILT_IN_CATALOGUE, festivalId: null, lineup: STARTING_LINEUP };

/** A festival's line-up as fetched, not yet published. */
interface LoadedFestival {
  festivalId: string;
  lineup: Lineup;
  /** Whether the service delivered it (then it goes to the cache). */
  delivered: boolean;
  record: FestivalMeta | null;
}

type Operations = Pick<ActiveFestival, 'selectFestival' | 'setSelecting' | 'refreshCatalog'>;

/** The service's answer, or null when it refused or could not be reached. */
async function delivered<T>(call: () => Promise<CallResult<T>>): Promise<T | null> {
  const result = await call();
  return result.ok ? result.data : null;
}

function deliveredCatalogue(data: { festivals?: unknown } | null): FestivalMeta[] | null {
  const list = data?.festivals;
  return Array.isArray(list) && list.length > 0 ? (list as FestivalMeta[]) : null;
}

/** The catalogue with the service's record for one festival put in (or replaced), in list order. */
function withFestivalRecord(festivals: readonly FestivalMeta[], record: FestivalMeta, lineup: Lineup): FestivalMeta[] {
  const hasLineup = typeof record.hasLineup === 'boolean' ? record.hasLineup : lineup.bands.length > 0;
  const entry: FestivalMeta = { ...record, hasLineup };
  const rest = festivals.filter((festival) => festival.id !== record.id);
  return [...rest, entry].sort((a, b) => a.sortOrder - b.sortOrder);
}

/**
 * Owns the catalogue, the selected festival and its line-up. At start it restores the
 * stored festival; loads prefer the service, then the cache, then the built-in data,
 * so everything works offline.
 */
export class ActiveFestivalHolder extends Holder<ActiveFestival> {
  private readonly deps: ActiveFestivalDeps;
  private values: Values = STARTING_VALUES;
  private pickerFlag = false;
  private readonly operations: Operations;

  constructor(deps: ActiveFestivalDeps) {
    super(
      derive(STARTING_VALUES, false, {
        selectFestival: (festivalId) => this.selectFestival(festivalId),
        setSelecting: (flag) => this.setSelecting(flag),
        refreshCatalog: () => this.refreshCatalog(),
      }),
    );
    this.deps = deps;
    const { selectFestival, setSelecting, refreshCatalog } = this.getState();
    this.operations = { selectFestival, setSelecting, refreshCatalog };
    void this.start();
  }

  async selectFestival(festivalId: string): Promise<void> {
    await this.loadFestival(festivalId);
    if (this.disposed) return;
    this.pickerFlag = false;
    this.publish({});
  }

  setSelecting(flag: boolean): void {
    this.pickerFlag = flag;
    this.publish({});
  }

  async refreshCatalog(): Promise<void> {
    const festivals = deliveredCatalogue(await delivered(() => this.deps.service.fetchFestivals()));
    if (festivals && !this.disposed) this.publish({ festivals });
  }

  private async start(): Promise<void> {
    // The stored id, the catalogue and the stored festival's line-up are asked for at once; the
    // outcome is the same as one after the other: the line-up counts only if the catalogue lists it.
    const catalogue = delivered(() => this.deps.service.fetchFestivals());
    catalogue.catch(() => undefined);
    const storedId = await this.deps.settings.get(ACTIVE_FESTIVAL_ID);
    const stored = storedId === null ? null : this.fetchFestival(storedId);
    stored?.catch(() => undefined);
    const festivals = deliveredCatalogue(await catalogue) ?? BUILT_IN_CATALOGUE;
    if (this.disposed) return;
    if (stored && festivals.some((festival) => festival.id === storedId)) {
      const loaded = await stored;
      if (this.disposed) return;
      this.pickerFlag = false;
      // Catalogue, festival and readiness in one change, so the screens draw once.
      this.applyFestival(loaded, { festivals, ready: true });
      return;
    }
    // The stored id stays in the store; the picker opens because nothing is selected.
    this.deps.service.setActiveFestivalId(null);
    this.publish({ festivals, festivalId: null, ready: true });
  }

  /**
   * Overlapping loads are neither queued nor cancelled: each publishes its own id and
   * line-up together when it ends, so the one ending last decides.
   */
  private async loadFestival(festivalId: string): Promise<void> {
    const loaded = await this.fetchFestival(festivalId);
    if (this.disposed) return;
    this.applyFestival(loaded);
  }

  /** The line-up to show for a festival: the service's when it delivers one, else the cache or the built-in one. */
  private async fetchFestival(festivalId: string): Promise<LoadedFestival> {
    const [stored, data] = await Promise.all([
      this.deps.settings.get(LINEUP_CACHE, festivalId),
      delivered(() => this.deps.service.fetchFestivalLineup(festivalId)),
    ]);
    // A reply without a list of acts would break every screen; it counts as no reply.
    if (data && lineupFromUnknown(data.lineup, festivalId)) {
      const record = data.festival && typeof data.festival === 'object' ? data.festival : null;
      return { festivalId, lineup: data.lineup, delivered: true, record };
    }
    const fallback = bundledFestival(festivalId)?.lineup ?? blankLineup(festivalId);
    const cached = lineupFromUnknown(stored, festivalId);
    const lineup = cached && cached.version >= fallback.version ? cached : fallback;
    return { festivalId, lineup, delivered: false, record: null };
  }

  private applyFestival(
    { festivalId, lineup, delivered: fromService, record }: LoadedFestival,
    changes: Partial<Values> = {},
  ): void {
    let festivals = changes.festivals ?? this.values.festivals;
    if (fromService) {
      this.deps.settings.set(LINEUP_CACHE, lineup, festivalId).catch(() => undefined);
      if (record) festivals = withFestivalRecord(festivals, record, lineup);
    }
    // The client first: a holder following this change may send a request for the festival at once.
    this.deps.service.setActiveFestivalId(festivalId);
    this.publish({ ...changes, festivals, festivalId, lineup });
    this.deps.settings.set(ACTIVE_FESTIVAL_ID, festivalId).catch(() => undefined);
  }

  private publish(changes: Partial<Values>): void {
    if (this.disposed) return;
    this.values = { ...this.values, ...changes };
    this.setState(derive(this.values, this.pickerFlag, this.operations));
  }
}

function derive(values: Values, pickerFlag: boolean, operations: Operations): ActiveFestival {
  const { ready, festivals, festivalId, lineup } = values;
  return {
    ready,
    festivals,
    festivalId,
    meta: festivals.find((festival) => festival.id === festivalId) ?? null,
    lineup,
    bands: lineup.bands,
    selecting: pickerFlag || festivalId === null,
    ...operations,
  };
}
