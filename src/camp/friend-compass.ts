import { Holder } from '@/base/holder';
import type { CallResult } from '@/base/call-result';
import { problemMessage } from '@/base/call-result';
import type { Clock, TimerHandle } from '@/platform/clock';
import type { CampMember, LiveGroup, LiveLocation } from '@/service/camp-types';

import { alwaysActive, type AppActivity } from './app-activity';
import { BATTERY_POLL_FACTOR, CAMP_POLL_MS } from './live-group-store';

export const SHARE_ENDED_TEXT = (name: string) => `${name} teilt den Standort nicht mehr. Gezeigt wird die letzte Position.`;
export const NEVER_SHARED_TEXT = (name: string) => `${name} teilt gerade keinen Standort.`;
export const NOT_IN_CAMP_TEXT = 'Nicht mehr im Camp.';

export interface FriendCompassDeps {
  service: { fetchLiveGroup(id: string): Promise<CallResult<{ group: LiveGroup; members: CampMember[] }>> };
  clock: Clock;
  activity?: AppActivity;
  campId: string;
  userId: string;
  /** The name shown until the first answer (the info page knows it). */
  name?: string;
}

export interface FriendCompassState {
  name: string;
  /** The member's last shared position, kept after the share ended. */
  location: LiveLocation | null;
  /** False once the share ended or the member is gone. */
  sharing: boolean;
  /** Nothing heard yet. */
  loading: boolean;
  /** The member left, or the camp is gone for the user. */
  gone: boolean;
  /** The last load failed; the last position stays. */
  error: string | null;
  /** The clock at the last publish, for the position's age. */
  now: number;
}

/** "vor 0 Min" right after an update, whole minutes after that. */
export function ageText(updatedAtSeconds: number, now: number): string {
  const minutes = Math.max(0, Math.floor((now - updatedAtSeconds * 1000) / 60_000));
  return `vor ${minutes} Min`;
}

/** What the compass says under the name, or null while the position is live. */
export function friendNotice(state: FriendCompassState): string | null {
  if (state.loading) return null;
  if (state.gone) return NOT_IN_CAMP_TEXT;
  if (!state.sharing) return state.location ? SHARE_ENDED_TEXT(state.name) : NEVER_SHARED_TEXT(state.name);
  return state.error;
}

/**
 * One camp member's live position for the compass: loaded at once and again at the camp's poll
 * rhythm while the screen is open and the app in front. A share that ended (by the service or by
 * its end time on this phone's clock) keeps its last position, marked as ended.
 */
export class FriendCompassHolder extends Holder<FriendCompassState> {
  private timer: TimerHandle | null = null;
  private batteryMode = false;
  private inFlight = false;
  private active: boolean;
  private readonly activity: AppActivity;
  private readonly stopActivity: () => void;

  constructor(private readonly deps: FriendCompassDeps) {
    super({
      name: deps.name?.trim() || 'Camp-Mitglied',
      location: null,
      sharing: false,
      loading: true,
      gone: false,
      error: null,
      now: deps.clock.now(),
    });
    this.activity = deps.activity ?? alwaysActive;
    this.active = this.activity.isActive();
    this.stopActivity = this.activity.subscribe((active) => {
      this.active = active;
      this.clearTimer();
      if (active) this.restart();
    });
  }

  /** Starts (or restarts) the rhythm; battery mode stretches it like the camp's own poll. */
  setBatteryMode(on: boolean): void {
    this.batteryMode = on;
    this.clearTimer();
    if (this.active) this.restart();
  }

  override dispose(): void {
    super.dispose();
    this.stopActivity();
    this.clearTimer();
  }

  private restart(): void {
    void this.load();
    this.schedule();
  }

  private schedule(): void {
    if (this.disposed || this.state().gone) return;
    const wait = this.batteryMode ? CAMP_POLL_MS * BATTERY_POLL_FACTOR : CAMP_POLL_MS;
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      void this.load();
      this.schedule();
    }, wait);
  }

  private clearTimer(): void {
    if (this.timer !== null) this.deps.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private state(): FriendCompassState {
    return this.getState();
  }

  private async load(): Promise<void> {
    if (this.inFlight || this.disposed) return;
    this.inFlight = true;
    let reply;
    try {
      reply = await this.deps.service.fetchLiveGroup(this.deps.campId);
    } finally {
      this.inFlight = false;
    }
    if (this.disposed) return;
    const now = this.deps.clock.now();
    if (!reply.ok) {
      const gone = reply.problem.kind === 'refused' && ['NOT_FOUND', 'FORBIDDEN', 'EXPIRED'].includes(reply.problem.code ?? '');
      this.update({ loading: false, error: problemMessage(reply.problem), gone: gone || this.state().gone, now });
      if (gone) this.clearTimer();
      return;
    }
    const members = Array.isArray(reply.data.members) ? reply.data.members : [];
    const member = members.find((m) => m.userId === this.deps.userId);
    if (!member) {
      this.update({ loading: false, gone: true, sharing: false, error: null, now });
      this.clearTimer();
      return;
    }
    const shared = member.liveLocation;
    const live = shared != null && shared.expiresAt * 1000 > now;
    this.update({
      name: member.displayName || this.state().name,
      location: shared ?? this.state().location,
      sharing: live,
      loading: false,
      error: null,
      now,
    });
  }
}
