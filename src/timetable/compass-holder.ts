import { Holder } from '@/base';
import type { Clock, LocationSubscription, MkLocation, TimerHandle } from '@/platform';

import type { GeoPoint } from './compass-geometry';

export interface CompassState {
  position: GeoPoint | null;
  /** Degrees in [0, 360) clockwise from north, null before the first reading. */
  heading: number | null;
  error: string | null;
  refreshing: boolean;
}

export interface CompassDeps {
  location: MkLocation;
  clock: Clock;
}

export const COMPASS_REFRESH_MS = 8_000;
export const COMPASS_BATTERY_REFRESH_MS = 20_000;

export const NOT_AVAILABLE_TEXT = 'Standort ist auf diesem Gerät nicht verfügbar.';
export const NO_PERMISSION_TEXT = 'Standort-Erlaubnis fehlt.';
export const NO_POSITION_TEXT = 'Position konnte nicht gelesen werden.';

const INITIAL: CompassState = { position: null, heading: null, error: null, refreshing: false };

/**
 * Position and heading for the compass screen while it is open: a refresh at once and then on
 * a fixed interval, the compass heading as it arrives. `start` opens it, `setBatteryMode`
 * (re)starts the refresh cycle, `dispose` stops both and drops answers still under way; a
 * disposed holder may be started again.
 */
export class CompassHolder extends Holder<CompassState> {
  private timer: TimerHandle | null = null;
  private subscription: LocationSubscription | null = null;
  private batteryMode = false;
  private open = false;
  // Bumped by every dispose, so answers of an earlier opening are recognised and dropped.
  private generation = 0;

  constructor(private readonly deps: CompassDeps) {
    super(INITIAL);
  }

  /** Subscribes to compass headings; the refresh cycle begins with `setBatteryMode`. */
  start(): void {
    if (this.open) return;
    this.open = true;
    const generation = this.generation;
    const current = () => this.open && generation === this.generation;
    this.deps.location
      .watchMkHeading((heading) => {
        if (current()) this.publish({ heading });
      })
      .then((subscription) => {
        if (current()) this.subscription = subscription;
        else subscription?.remove();
      })
      .catch(() => undefined);
  }

  /** A refresh at once, then one per interval of this mode (longer in battery mode). */
  setBatteryMode(on: boolean): void {
    if (!this.open) return;
    this.batteryMode = on;
    this.clearTimer();
    this.schedule();
    void this.refresh();
  }

  async refresh(): Promise<void> {
    // A refresh under way is not doubled; the next tick tries again.
    if (!this.open || this.getState().refreshing) return;
    const { location } = this.deps;
    if (!location.isLocationAvailable()) {
      this.publish({ error: NOT_AVAILABLE_TEXT });
      return;
    }
    const generation = this.generation;
    const current = () => this.open && generation === this.generation;
    this.publish({ refreshing: true, error: null });
    try {
      if (!(await location.requestMkLocationPermission())) {
        if (current()) this.publish({ error: NO_PERMISSION_TEXT });
        return;
      }
      const fix = await location.getMkCurrentPosition(!this.batteryMode);
      if (!current()) return;
      if (fix) this.publish({ position: { latitude: fix.latitude, longitude: fix.longitude } });
      else this.publish({ error: NO_POSITION_TEXT });
    } catch {
      if (current()) this.publish({ error: NO_POSITION_TEXT });
    } finally {
      if (current()) this.publish({ refreshing: false });
    }
  }

  /** Closes the compass; unlike other holders it keeps its listeners, since the screen may open it again. */
  override dispose(): void {
    if (!this.open) return;
    this.open = false;
    this.generation += 1;
    this.clearTimer();
    this.subscription?.remove();
    this.subscription = null;
    // A refresh cut off by closing must not leave the button disabled for the next opening.
    if (this.getState().refreshing) this.publish({ refreshing: false });
  }

  private schedule(): void {
    const interval = this.batteryMode ? COMPASS_BATTERY_REFRESH_MS : COMPASS_REFRESH_MS;
    this.timer = this.deps.clock.setTimeout(() => {
      this.schedule();
      void this.refresh();
    }, interval);
  }

  private clearTimer(): void {
    if (this.timer !== null) this.deps.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private publish(patch: Partial<CompassState>): void {
    this.update(patch);
  }
}
