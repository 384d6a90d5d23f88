import type { HeadingReading, LocationAccuracy, LocationFix, LocationService, LocationSubscription } from '../location';

/**
 * A scripted location service. `permission` is what a read reports and `grantOnRequest` what
 * asking yields; `nextFix` answers every fix (an Error rejects, 'hang' never settles);
 * `emitHeading` feeds the live heading listeners. `fixRequests` records the asked accuracies.
 */
export class FakeLocationService implements LocationService {
  permission = true;
  grantOnRequest = true;
  failPermission = false;
  nextFix: LocationFix | Error | 'hang' = { latitude: 51.0, longitude: 10.0, accuracy: 5 };
  /** When set, a heading subscription waits for this promise before it is handed out. */
  headingGate: Promise<void> | null = null;
  failHeading = false;
  readonly fixRequests: LocationAccuracy[] = [];
  permissionRequests = 0;
  private listeners = new Set<(reading: HeadingReading) => void>();

  async hasForegroundPermission(): Promise<boolean> {
    if (this.failPermission) throw new Error('permission read failed');
    return this.permission;
  }

  async requestForegroundPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    if (this.failPermission) throw new Error('permission request failed');
    if (this.grantOnRequest) this.permission = true;
    return this.permission;
  }

  async getCurrentPosition(accuracy: LocationAccuracy): Promise<LocationFix> {
    this.fixRequests.push(accuracy);
    const fix = this.nextFix;
    if (fix === 'hang') return new Promise(() => undefined);
    if (fix instanceof Error) throw fix;
    return { ...fix };
  }

  async watchHeading(listener: (reading: HeadingReading) => void): Promise<LocationSubscription> {
    if (this.headingGate) await this.headingGate;
    if (this.failHeading) throw new Error('no compass');
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Number of heading listeners not yet removed. */
  get headingListeners(): number {
    return this.listeners.size;
  }

  emitHeading(reading: Partial<HeadingReading>): void {
    const full: HeadingReading = { trueHeading: null, magHeading: null, ...reading };
    for (const listener of [...this.listeners]) listener(full);
  }
}
