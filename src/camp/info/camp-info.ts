import { PROBLEM_MESSAGES } from '@/base/call-result';
import { Holder, type Observable } from '@/base/holder';
import type { CampSpot } from '@/core/settings-store';
import type { AlertButton } from '@/platform/alert';
import type { Clock, TimerHandle } from '@/platform/clock';
import type { MkLocation } from '@/platform/mk-location';
import type { CampMember, LiveGroup, LiveLocation, LocationUpdate } from '@/service/camp-types';

import type { OpResult } from '../chat/camp-chat';
import { readPosition } from '../chat/read-position';
import {
  blurField,
  DEFAULT_SHARE_MINUTES,
  fieldFrom,
  followCampValue,
  isEdited,
  LIVE_REFRESH_MS,
  savedValue,
  spotLabel,
  takeIncoming,
  type InfoField,
  type ShareMinutes,
} from './info-model';

/** The part of the camp holder's state the info page reads. */
export interface CampInfoSource {
  group: LiveGroup | null;
  members: readonly CampMember[];
  busy: boolean;
}

export type ShareResult = OpResult & { liveLocation?: LiveLocation | null };

/** The camp holder as the info page uses it. */
export interface CampInfoOps extends Observable<CampInfoSource> {
  saveInfo(spotText: string, meetingText: string): Promise<OpResult>;
  shareLiveLocation(update: LocationUpdate): Promise<ShareResult>;
  stopLiveLocation(): Promise<OpResult>;
}

export interface CampInfoDeps {
  camp: CampInfoOps;
  location: MkLocation;
  clock: Clock;
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** The festival store's camp spot of the active festival. */
  setCampSpot(spot: CampSpot): void;
}

export type InfoFieldName = 'spot' | 'meeting';

export interface CampInfoState {
  spot: InfoField;
  meeting: InfoField;
  shareMinutes: ShareMinutes;
  /** A start or stop of the live share is under way. */
  toggling: boolean;
  /** End (ms) of a share this screen started and has not stopped; null otherwise. */
  startedUntil: number | null;
  /** The time the page was last evaluated at: each camp change and each share end. */
  now: number;
}

const NO_CONNECTION = PROBLEM_MESSAGES.offline;
const FIELD_TITLES: Record<InfoFieldName, string> = { spot: 'Camp-Spot', meeting: 'Treffpunkt' };

async function attempt<R extends OpResult>(run: () => Promise<R>): Promise<R | { ok: false; message: string }> {
  try {
    return await run();
  } catch {
    return { ok: false, message: NO_CONNECTION };
  }
}

/**
 * The "Infos" page: the shared spot and meeting texts, this phone's live share with its
 * refresh, and the locally saved camp spot.
 */
export class CampInfo extends Holder<CampInfoState> {
  private readonly unsubscribe: () => void;
  private campId: string | null = null;
  private refreshTimer: TimerHandle | null = null;
  private endTimer: TimerHandle | null = null;
  private endTimerAt: number | null = null;

  constructor(private readonly deps: CampInfoDeps) {
    const group = deps.camp.getState().group;
    super({
      spot: fieldFrom(group?.spotText),
      meeting: fieldFrom(group?.meetingText),
      shareMinutes: DEFAULT_SHARE_MINUTES,
      toggling: false,
      startedUntil: null,
      now: deps.clock.now(),
    });
    this.campId = group?.id ?? null;
    this.unsubscribe = deps.camp.subscribe(() => this.followCamp());
    this.armEndTimer();
  }

  override dispose(): void {
    this.unsubscribe();
    this.stopRefresh();
    this.clearEndTimer();
    super.dispose();
  }

  setShareMinutes = (shareMinutes: ShareMinutes) => this.update({ shareMinutes });

  setText = (name: InfoFieldName, value: string) => this.update({ [name]: { ...this.getState()[name], value } });

  focus = (name: InfoFieldName) => this.update({ [name]: { ...this.getState()[name], focused: true } });

  blur = (name: InfoFieldName) => this.update({ [name]: blurField(this.getState()[name]) });

  /** Drops the user's edit of a field for the value another member saved meanwhile. */
  takeNewer = (name: InfoFieldName) => this.update({ [name]: takeIncoming(this.getState()[name]) });

  private followCamp(): void {
    const group = this.deps.camp.getState().group;
    const id = group?.id ?? null;
    if (id !== this.campId) {
      // Another camp (or none): its own texts, and a share started here belongs to the old one.
      this.campId = id;
      this.stopRefresh();
      this.update({
        spot: fieldFrom(group?.spotText),
        meeting: fieldFrom(group?.meetingText),
        startedUntil: null,
        now: this.deps.clock.now(),
      });
    } else {
      const { spot, meeting } = this.getState();
      this.update({
        spot: followCampValue(spot, group?.spotText),
        meeting: followCampValue(meeting, group?.meetingText),
        now: this.deps.clock.now(),
      });
    }
    this.armEndTimer();
  }

  /** Saves both texts; a field the user did not touch keeps the camp's newest value. */
  saveInfo(): void {
    const { spot, meeting } = this.getState();
    const overwritten = (['spot', 'meeting'] as const).filter((name) => {
      const field = this.getState()[name];
      return isEdited(field) && field.incoming !== null;
    });
    if (overwritten.length === 0) {
      void this.save(savedValue(spot), savedValue(meeting));
      return;
    }
    const names = overwritten.map((name) => `„${FIELD_TITLES[name]}“`).join(' und ');
    this.deps.alert('Überschreiben?', `${names} wurde inzwischen von jemand anderem geändert. Deinen Text trotzdem speichern?`, [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Speichern', onPress: () => void this.save(savedValue(this.getState().spot), savedValue(this.getState().meeting)) },
    ]);
  }

  private async save(spotText: string, meetingText: string): Promise<void> {
    const result = await attempt(() => this.deps.camp.saveInfo(spotText, meetingText));
    if (this.disposed) return;
    if (!result.ok) {
      this.deps.alert('Infos', result.message);
      return;
    }
    const { spot, meeting } = this.getState();
    // Saved texts are the new starting point; typing since the tap stays an edit.
    const settle = (field: InfoField, saved: string): InfoField =>
      field.value === saved ? { ...fieldFrom(saved), focused: field.focused } : { ...field, base: saved, incoming: null };
    this.update({ spot: settle(spot, spotText), meeting: settle(meeting, meetingText) });
    this.deps.alert('Gespeichert', 'Camp-Infos aktualisiert.');
  }

  /** "Position hier speichern": the phone's position as this festival's camp spot, kept on the phone only. */
  async saveSpot(): Promise<void> {
    const { location } = this.deps;
    if (!location.isLocationAvailable()) {
      this.deps.alert('Standort', 'Auf diesem Gerät nicht verfügbar.');
      return;
    }
    if (!(await location.requestMkLocationPermission())) {
      this.deps.alert('Standort', 'Erlaubnis fehlt.');
      return;
    }
    const position = await readPosition(location, true, this.deps.clock);
    if (this.disposed) return;
    if (!position) {
      this.deps.alert('Standort', 'Position konnte nicht gelesen werden.');
      return;
    }
    this.deps.setCampSpot({
      latitude: position.latitude,
      longitude: position.longitude,
      label: spotLabel(this.getState().spot.value),
      savedAt: new Date(this.deps.clock.now()).toISOString(),
    });
    this.deps.alert('Gespeichert', 'Camp-Position lokal gespeichert — unter „Bring mich zurück“ findest du sie offline.');
  }

  private ensureLocationPermission(): Promise<boolean> {
    const { location } = this.deps;
    return location.isLocationAvailable() ? location.requestMkLocationPermission() : Promise.resolve(false);
  }

  /** "Standort teilen" / "Teilen beenden". */
  async toggleLiveLocation(active: boolean): Promise<void> {
    if (this.getState().toggling) return;
    if (active) {
      this.update({ toggling: true });
      this.stopRefresh();
      this.update({ startedUntil: null });
      try {
        const result = await attempt(() => this.deps.camp.stopLiveLocation());
        if (!this.disposed && !result.ok) this.deps.alert('Live-Standort', result.message);
      } finally {
        this.update({ toggling: false, now: this.deps.clock.now() });
      }
      return;
    }
    const { shareMinutes } = this.getState();
    const campId = this.campId;
    // On before the permission prompt, so a second tap meanwhile cannot start a second share.
    this.update({ toggling: true });
    try {
      if (!(await this.ensureLocationPermission())) {
        this.deps.alert(
          'Live-Standort',
          'Standort-Zugriff nötig (opt-in, zeitlich begrenzt) bzw. auf diesem Gerät nicht verfügbar.',
        );
        return;
      }
      const position = await readPosition(this.deps.location, false, this.deps.clock);
      if (this.disposed) return;
      if (!position) {
        this.deps.alert('Live-Standort', 'Konnte Position nicht lesen.');
        return;
      }
      const result = await attempt(() =>
        this.deps.camp.shareLiveLocation({
          lat: position.latitude,
          lng: position.longitude,
          accuracy: position.accuracy,
          shareMinutes,
        }),
      );
      if (this.disposed) return;
      if (!result.ok) {
        this.deps.alert('Live-Standort', result.message);
        return;
      }
      if (campId !== this.campId) return;
      const now = this.deps.clock.now();
      const answered = 'liveLocation' in result ? result.liveLocation?.expiresAt : undefined;
      const startedUntil = typeof answered === 'number' ? answered * 1000 : now + shareMinutes * 60_000;
      this.update({ startedUntil, now });
      this.armEndTimer();
      this.startRefresh();
      this.deps.alert(
        'Live-Standort aktiv',
        `Camp sieht deine Position ca. ${shareMinutes} Min. — jederzeit unter Infos beenden.`,
      );
    } finally {
      this.update({ toggling: false });
    }
  }

  private startRefresh(): void {
    this.stopRefresh();
    const tick = () => {
      this.refreshTimer = this.deps.clock.setTimeout(tick, LIVE_REFRESH_MS);
      void this.refreshPosition();
    };
    tick();
  }

  private stopRefresh(): void {
    if (this.refreshTimer !== null) this.deps.clock.clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  /** One refresh: the current position without a duration; nothing is reported. */
  private async refreshPosition(): Promise<void> {
    const running = () =>
      !this.disposed && this.refreshTimer !== null && this.campId !== null && this.isStartedHere();
    try {
      if (!running() || !(await this.ensureLocationPermission()) || !running()) return;
      const position = await readPosition(this.deps.location, false, this.deps.clock);
      if (!position || !running()) return;
      await this.deps.camp.shareLiveLocation({ lat: position.latitude, lng: position.longitude, accuracy: position.accuracy });
    } catch {
      // A refresh that fails is simply tried again at the next tick.
    }
  }

  private isStartedHere(): boolean {
    const { startedUntil } = this.getState();
    return startedUntil !== null && startedUntil > this.deps.clock.now();
  }

  /** Wakes the page at the next end of any share it shows, this phone's own included. */
  private armEndTimer(): void {
    const now = this.deps.clock.now();
    const ends = this.deps.camp
      .getState()
      .members.map((m) => (m.liveLocation ? m.liveLocation.expiresAt * 1000 : NaN))
      .concat(this.getState().startedUntil ?? NaN)
      .filter((end) => Number.isFinite(end) && end > now);
    const next = ends.length > 0 ? Math.min(...ends) : null;
    if (next === this.endTimerAt) return;
    this.clearEndTimer();
    if (next === null || this.disposed) return;
    this.endTimerAt = next;
    this.endTimer = this.deps.clock.setTimeout(() => {
      this.endTimer = null;
      this.endTimerAt = null;
      this.onShareEnd();
    }, next - now);
  }

  private clearEndTimer(): void {
    if (this.endTimer !== null) this.deps.clock.clearTimeout(this.endTimer);
    this.endTimer = null;
    this.endTimerAt = null;
  }

  private onShareEnd(): void {
    const now = this.deps.clock.now();
    const { startedUntil } = this.getState();
    if (startedUntil !== null && startedUntil <= now) {
      // The chosen time is over: no further position leaves the phone.
      this.stopRefresh();
      this.update({ startedUntil: null, now });
    } else {
      this.update({ now });
    }
    this.armEndTimer();
  }
}
