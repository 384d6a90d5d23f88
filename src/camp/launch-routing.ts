import type { DeepLinks } from '@/platform/deep-links';
import type { NotificationService } from '@/platform/notifications';

import { handleIncomingUrl, type CampLinkTarget } from './camp-links';
import type { PendingLinks } from './camp-screen-model';

export interface LaunchRoutingDeps {
  deepLinks: DeepLinks;
  notifications: Pick<NotificationService, 'subscribeTaps'>;
  pending: Pick<PendingLinks, 'saveCode' | 'saveChat' | 'saveInfo'>;
  /** Makes the link's festival active; resolves once it is. */
  selectFestival(festivalId: string): Promise<unknown>;
  /** Brings the Camp tab forward. */
  openCampTab(): void;
  /** The pending requests changed: a Camp screen already in front checks them again. */
  pendingChanged(): void;
}

// The start-up link belongs to the app run, not to one routing: a routing made again (new
// inputs) must not handle it twice. Keyed by the link service, which lives as long as the run.
const startLinks = new WeakMap<DeepLinks, Promise<string | null>>();

function takeStartLink(links: DeepLinks): Promise<string | null> | null {
  if (startLinks.has(links)) return null;
  const link = links.initialUrl().catch(() => null);
  startLinks.set(links, link);
  return link;
}

const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : null);

/**
 * Turns the start-up link, links arriving while the app runs and taps on camp notifications into
 * pending requests for the Camp screen, and opens the Camp tab.
 */
export class LaunchRouting {
  private readonly stops: (() => void)[] = [];
  private stopped = false;

  constructor(private readonly deps: LaunchRoutingDeps) {}

  start(): void {
    const startLink = takeStartLink(this.deps.deepLinks);
    if (startLink) void startLink.then((url) => (url ? this.followLink(url) : undefined));
    this.stops.push(this.deps.deepLinks.subscribe((url) => void this.followLink(url)));
    this.stops.push(this.deps.notifications.subscribeTaps((tap) => this.followTap(tap.data)));
  }

  stop(): void {
    this.stopped = true;
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Stores the link's requests, switches to its festival, then opens the camp when it asks for it. */
  async followLink(url: string): Promise<CampLinkTarget> {
    const target = await this.store(url);
    if (!this.stopped && (target.code || target.openChat || target.openInfo)) this.goCamp(target.openChat, target.openInfo);
    return target;
  }

  followTap(data: Record<string, unknown>): void {
    const url = text(data.url);
    const type = text(data.type);
    if (url) void this.store(url).then(() => this.deps.pendingChanged());
    if (type === 'camp_live_location' || url?.includes('camp/info')) this.goCamp(false, true);
    else if (type === 'camp_chat' || url?.includes('camp/chat')) this.goCamp(true, false);
  }

  /** Opens the Camp tab, then sets the asked-for flags without waiting for the writes. */
  goCamp(chat: boolean, info: boolean): void {
    this.deps.openCampTab();
    const writes: Promise<void>[] = [];
    if (chat) writes.push(this.deps.pending.saveChat(true));
    if (info) writes.push(this.deps.pending.saveInfo(true));
    void Promise.all(writes.map((w) => w.catch(() => undefined))).then(() => this.deps.pendingChanged());
  }

  private async store(url: string): Promise<CampLinkTarget> {
    const target = await handleIncomingUrl(url, this.deps.pending);
    if (target.festivalId && !this.stopped) await this.deps.selectFestival(target.festivalId).catch(() => undefined);
    return target;
  }
}
