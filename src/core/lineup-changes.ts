import { Holder } from '@/base';

import { dayOf, formatTimeRange, sortByStart } from './festival-clock';
import type { Band, Lineup } from './lineup-types';
import { codecs, type Setting, type SettingsStore } from './settings-store';

/** An act of the plan whose slot differs between the line-up last seen and the one loaded now. */
export interface LineupChange {
  /** The act as the user last saw it. */
  before: Band;
  /** The act now; null when it is no longer in the line-up. */
  after: Band | null;
}

/** The line-up version the user last saw, with its acts, so a newer one can be compared. */
export interface SeenLineup {
  version: number;
  bands: Band[];
}

const text = (value: unknown): value is string => typeof value === 'string';

function isBand(value: unknown): value is Band {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return text(v.id) && text(v.name) && text(v.day) && text(v.stage) && text(v.start) && text(v.end);
}

function parseSeenLineup(value: unknown): SeenLineup | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { version, bands } = value as Record<string, unknown>;
  if (typeof version !== 'number' || !Number.isFinite(version) || !Array.isArray(bands)) return undefined;
  return { version, bands: bands.filter(isBand) };
}

export const LINEUP_SEEN_KEY = 'morvenkalder.lineupSeen.v1';

export const LINEUP_SEEN: Setting<SeenLineup | null> = {
  key: LINEUP_SEEN_KEY,
  scope: 'festival',
  default: null,
  codec: codecs.json<SeenLineup>(parseSeenLineup),
};

/**
 * The plan's acts that moved (day or times), changed stage or were dropped between two line-ups,
 * in the old line-up's time order. A new name alone is no change; acts outside the plan are not looked at.
 */
export function diffPlanLineup(
  before: readonly Band[],
  after: readonly Band[],
  planIds: readonly string[],
): LineupChange[] {
  const planned = new Set(planIds);
  const now = new Map(after.map((band) => [band.id, band]));
  const changes: LineupChange[] = [];
  for (const old of [...before].sort(sortByStart)) {
    if (!planned.has(old.id)) continue;
    const current = now.get(old.id) ?? null;
    if (
      current === null ||
      current.day !== old.day ||
      current.start !== old.start ||
      current.end !== old.end ||
      current.stage !== old.stage
    ) {
      changes.push({ before: old, after: current });
    }
  }
  return changes;
}

/** "{act}: jetzt {day} {time} auf {stage}" or "{act}: abgesagt". */
export function lineupChangeText(change: LineupChange, lineup: Pick<Lineup, 'days'>): string {
  const { before, after } = change;
  if (!after) return `${before.name}: abgesagt`;
  const day = dayOf(lineup as Lineup, after.day)?.label ?? after.day;
  return `${after.name}: jetzt ${day} ${formatTimeRange(after)} auf ${after.stage}`;
}

export interface LineupChangesState {
  festivalId: string | null;
  changes: LineupChange[];
}

export interface LineupChangesDeps {
  settings: Pick<SettingsStore, 'get' | 'set'>;
}

/** What the holder follows: the active festival's line-up and the plan, as the screen sees them. */
export interface LineupChangesInput {
  active: { ready: boolean; festivalId: string | null; lineup: Lineup };
  plan: { ready: boolean; favoriteIds: readonly string[] };
}

/**
 * Compares a newly loaded line-up with the version the user last saw on this festival. The plan's
 * changed acts stay listed until `dismiss`, which remembers the new version; a newer line-up that
 * touches none of them is remembered at once. The first line-up of a festival is only remembered.
 */
export class LineupChangesHolder extends Holder<LineupChangesState> {
  private input: LineupChangesInput | null = null;
  /** The line-up last compared, so each one is read against the stored version once. */
  private checked: Lineup | null = null;
  /** The line-up seen before the one loaded now, while its changes wait to be dismissed. */
  private pending: { festivalId: string; before: Band[]; lineup: Lineup } | null = null;

  constructor(private readonly deps: LineupChangesDeps) {
    super({ festivalId: null, changes: [] });
  }

  /**
   * The newest line-up and plan. Waits for both: on a festival switch the plan is reloaded after
   * the line-up, and until then its favourites are the other festival's.
   */
  follow(input: LineupChangesInput): void {
    this.input = input;
    if (this.disposed) return;
    const { ready, festivalId, lineup } = input.active;
    if (!ready || festivalId === null || !input.plan.ready) return;
    if (lineup !== this.checked) void this.check(festivalId, lineup);
    else if (this.pending) this.replan(input.plan.favoriteIds);
  }

  /** Remembers the loaded version, so its changes are not shown again. */
  dismiss(): void {
    const pending = this.pending;
    if (!pending || this.disposed) return;
    this.pending = null;
    this.setState({ festivalId: pending.festivalId, changes: [] });
    this.remember(pending.festivalId, pending.lineup);
  }

  private async check(festivalId: string, lineup: Lineup): Promise<void> {
    this.checked = lineup;
    this.pending = null;
    this.setState({ festivalId, changes: [] });
    const seen = await this.deps.settings.get(LINEUP_SEEN, festivalId).catch(() => null);
    // A later line-up (or a festival switch) came in while this one was read.
    if (this.disposed || this.checked !== lineup) return;
    if (seen === null) {
      this.remember(festivalId, lineup);
      return;
    }
    if (seen.version >= lineup.version) return;
    this.pending = { festivalId, before: seen.bands, lineup };
    if (this.input) this.follow(this.input);
  }

  private replan(planIds: readonly string[]): void {
    if (!this.pending) return;
    const { festivalId, before, lineup } = this.pending;
    const changes = diffPlanLineup(before, lineup.bands, planIds);
    if (changes.length > 0) {
      this.setState({ festivalId, changes });
      return;
    }
    // None of the plan's acts changed (or they left the plan): nothing to tell.
    this.pending = null;
    this.setState({ festivalId, changes: [] });
    this.remember(festivalId, lineup);
  }

  private remember(festivalId: string, lineup: Lineup): void {
    this.deps.settings.set(LINEUP_SEEN, { version: lineup.version, bands: lineup.bands }, festivalId).catch(() => undefined);
  }
}
