import type { FastifyBaseLogger } from 'fastify';
import { Expo, type ExpoPushMessage } from 'expo-server-sdk';
import { Agent } from 'undici';

import type { DeviceTokensRepo } from '../repos/device-tokens.ts';

export const EXPO_PUSH_ORIGIN = 'https://exp.host';
export const CAMP_CHAT_CHANNEL = 'morvenkalder-camp-chat';

export interface PushTiming {
  /** Waits before the first, second … resend of a notification the push service did not take. */
  retryDelaysMs: readonly number[];
  /** When to ask for delivery receipts (they report devices that went away after sending). */
  receiptDelayMs: number;
}

export const DEFAULT_PUSH_TIMING: PushTiming = { retryDelaysMs: [2_000, 15_000, 60_000], receiptDelayMs: 15 * 60_000 };

/** Notifications waiting beyond this are dropped: a stalled push service must not grow the heap. */
const MAX_QUEUED = 5_000;
const MAX_BATCH = 200;
const MAX_BODY = 160;

export interface PushOptions {
  tokens: DeviceTokensRepo;
  /** Without it nothing is sent at all. */
  accessToken: string | undefined;
  /** Origin of the push service; anything but the real one is reached by rewriting the request's origin. */
  endpoint: string;
  log: FastifyBaseLogger;
  timing?: Partial<PushTiming>;
}

export type CampPushType = 'camp_chat' | 'camp_live_location';

export interface CampNotice {
  campId: string;
  festivalId: string;
  /** Never notified; everyone else who is a member when the notice is sent is. */
  senderId: string;
  type: CampPushType;
  /** The camp's name. */
  title: string;
  /** "Ann: Treffen am Riesenrad", "Ann teilt ihren Standort" … */
  body: string;
}

interface Content {
  title: string;
  body: string;
  data: { type: CampPushType; url: string };
}

interface Job {
  notice: CampNotice;
  content: Content;
  /** Set on a resend: only the messages the push service did not take. */
  messages: ExpoPushMessage[] | null;
  attempt: number;
}

const shorten = (text: string, max: number) => (text.length <= max ? text : `${text.slice(0, max - 1)}…`);

/** Sends to the origin given instead of the one the push library has built in. */
function redirectTo(origin: string): Agent {
  return new Agent().compose((dispatch) => (opts, handler) => dispatch({ ...opts, origin }, handler)) as Agent;
}

/**
 * Camp notifications through the Expo push service, off the request path: callers enqueue and return
 * at once; a single worker sends what has queued up in batches, resends what failed a few times, and
 * removes tokens the service reports as no longer registered.
 */
export class PushService {
  private readonly expo: Expo | null;
  private readonly timing: PushTiming;
  private readonly queue: Job[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();
  private waiters: (() => void)[] = [];
  private pending = 0;
  private running = false;
  private closed = false;

  constructor(private readonly options: PushOptions) {
    this.timing = { ...DEFAULT_PUSH_TIMING, ...options.timing };
    const endpoint = options.endpoint.replace(/\/+$/, '');
    this.expo = options.accessToken
      ? new Expo({
          accessToken: options.accessToken,
          ...(endpoint === EXPO_PUSH_ORIGIN ? {} : { httpAgent: redirectTo(endpoint) }),
        })
      : null;
  }

  get enabled(): boolean {
    return this.expo !== null;
  }

  /** Notifies the camp's other members' devices; returns at once and never throws. */
  notifyCampMembers(notice: CampNotice): void {
    if (!this.expo || this.closed) return;
    const target = notice.type === 'camp_chat' ? 'chat' : 'info';
    const content: Content = {
      title: shorten(notice.title, 60),
      body: shorten(notice.body, MAX_BODY),
      data: { type: notice.type, url: `morvenkalder://f/${notice.festivalId}/camp/${target}` },
    };
    this.push({ notice, content, messages: null, attempt: 0 });
  }

  /** Resolves once nothing is queued, being sent, or waiting for a resend or a receipt check. */
  idle(): Promise<void> {
    if (this.pending === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Stops sending; what is still queued is dropped. */
  close(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.queue.length = 0;
    this.pending = 0;
    this.wake();
  }

  private push(job: Job): void {
    if (this.queue.length >= MAX_QUEUED) {
      this.options.log.warn({ queued: this.queue.length }, 'push queue full, notification dropped');
      return;
    }
    this.queue.push(job);
    this.pending++;
    void this.work();
  }

  private async work(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      // Everything queued goes out together: one lookup per notice, then requests of up to a hundred
      // messages in parallel, so a slow push service does not turn a busy chat into a backlog.
      while (this.queue.length > 0 && !this.closed) {
        const batch = this.queue.splice(0, MAX_BATCH);
        try {
          await this.send(batch);
        } catch (err) {
          this.options.log.warn({ err }, 'push notifications failed');
        } finally {
          for (let i = 0; i < batch.length; i++) this.settle();
        }
      }
    } finally {
      this.running = false;
    }
  }

  private async send(batch: Job[]): Promise<void> {
    const expo = this.expo!;
    const lists = await Promise.all(batch.map(async (job) => (job.messages ?? (await this.messagesFor(job))).map((message) => ({ message, job }))));
    const items = lists.flat();
    const unsent: typeof items = [];
    const receipts = new Map<string, string>();
    const chunks: (typeof items)[] = [];
    for (let i = 0; i < items.length; i += Expo.pushNotificationChunkSizeLimit) {
      chunks.push(items.slice(i, i + Expo.pushNotificationChunkSizeLimit));
    }
    await Promise.all(
      chunks.map(async (chunk) => {
        let tickets;
        try {
          tickets = await expo.sendPushNotificationsAsync(chunk.map((item) => item.message));
        } catch (err) {
          this.options.log.warn({ err }, 'push service did not take the notifications');
          unsent.push(...chunk);
          return;
        }
        for (const [i, ticket] of tickets.entries()) {
          const item = chunk[i]!;
          const token = item.message.to as string;
          if (ticket.status === 'ok') receipts.set(ticket.id, token);
          else if (ticket.details?.error === 'DeviceNotRegistered') await this.options.tokens.forget(token);
          else if (ticket.details?.error === 'MessageRateExceeded') unsent.push(item);
          else this.options.log.warn({ error: ticket.details?.error, message: ticket.message }, 'push refused');
        }
      }),
    );
    for (const job of new Set(unsent.map((item) => item.job))) {
      const messages = unsent.filter((item) => item.job === job).map((item) => item.message);
      const delay = this.timing.retryDelaysMs[job.attempt];
      if (delay === undefined) this.options.log.warn({ count: messages.length }, 'push notifications given up');
      else this.later(delay, async () => this.push({ ...job, messages, attempt: job.attempt + 1 }));
    }
    if (receipts.size > 0) this.later(this.timing.receiptDelayMs, () => this.checkReceipts(receipts));
  }

  private async messagesFor(job: Job): Promise<ExpoPushMessage[]> {
    const tokens = await this.options.tokens.tokensOfCampMembers(job.notice.campId, job.notice.senderId);
    return tokens.filter((token) => Expo.isExpoPushToken(token)).map((to) => ({
      to,
      ...job.content,
      sound: 'default',
      priority: 'high',
      channelId: CAMP_CHAT_CHANNEL,
    }));
  }

  private async checkReceipts(tokensById: Map<string, string>): Promise<void> {
    const expo = this.expo!;
    for (const ids of expo.chunkPushNotificationReceiptIds([...tokensById.keys()])) {
      const receipts = await expo.getPushNotificationReceiptsAsync(ids);
      for (const [id, receipt] of Object.entries(receipts)) {
        const token = tokensById.get(id);
        if (token && receipt.status === 'error' && receipt.details?.error === 'DeviceNotRegistered') {
          await this.options.tokens.forget(token);
        }
      }
    }
  }

  private later(ms: number, task: () => Promise<void>): void {
    if (this.closed) return;
    this.pending++;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task()
        .catch((err: unknown) => this.options.log.warn({ err }, 'push follow-up failed'))
        .finally(() => this.settle());
    }, ms);
    timer.unref();
    this.timers.add(timer);
  }

  private settle(): void {
    if (this.closed) return;
    this.pending--;
    if (this.pending === 0) this.wake();
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }
}
