import type { PickedMedia } from '@/platform/media-picker';
import type { CampMessage } from '@/service/camp-types';
import type { MediaFile } from '@/service/service-types';

import type { OutboxEntry } from '../camp-outbox';
import { formatChatTimestamp } from '../time-labels';

export type MessageKind = 'text' | 'image' | 'video' | 'location';

/** The kind of a message; an absent or unknown type is text. */
export function messageKind(msgType: string | null | undefined): MessageKind {
  return msgType === 'image' || msgType === 'video' || msgType === 'location' ? msgType : 'text';
}

const KIND_LABELS: Record<Exclude<MessageKind, 'text'>, string> = {
  image: '📷 Foto',
  video: '🎬 Video',
  location: '📍 Standort',
};

/** One line naming a message where it is quoted (quote block and reply banner). */
export function quoteLabel(message: { msgType?: string | null; body: string }): string {
  const kind = messageKind(message.msgType);
  return kind === 'text' ? message.body : KIND_LABELS[kind];
}

// The service gives captionless media the body "Foto" (or "Video"); neither is a caption.
const PLACEHOLDER_BODIES: Partial<Record<MessageKind, string>> = { image: 'Foto', video: 'Video' };

/** The caption of a photo or video, empty when it only carries the placeholder body. */
export function mediaCaption(message: Pick<CampMessage, 'msgType' | 'body'>): string {
  const body = message.body ?? '';
  return body === PLACEHOLDER_BODIES[messageKind(message.msgType)] ? '' : body;
}

/** What the composer holds when the user starts editing this message. */
export function editStartText(message: Pick<CampMessage, 'msgType' | 'body'>): string {
  const kind = messageKind(message.msgType);
  return kind === 'image' || kind === 'video' ? mediaCaption(message) : (message.body ?? '');
}

export type MessageContent =
  | { kind: 'text'; body: string }
  | { kind: 'image'; uri: string | null; caption: string }
  | { kind: 'video'; uri: string | null; caption: string }
  | { kind: 'location'; lat: number; lng: number; coords: string; body: string };

const coordinate = (value: number) => value.toFixed(5);

/** How the bubble shows its content; a location without coordinates is plain text. */
export function messageContent(message: CampMessage, resolveMediaUrl: (path: string | null | undefined) => string | null): MessageContent {
  const kind = messageKind(message.msgType);
  if (kind === 'image' || kind === 'video') {
    return { kind, uri: resolveMediaUrl(message.mediaUrl), caption: mediaCaption(message) };
  }
  const { lat, lng } = message;
  if (kind === 'location' && typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)) {
    return { kind, lat, lng, coords: `${coordinate(lat)}, ${coordinate(lng)}`, body: message.body ?? '' };
  }
  return { kind: 'text', body: message.body ?? '' };
}

/** Everything a message row draws, as plain values. */
export interface MessageRowModel {
  id: string;
  own: boolean;
  senderName: string;
  avatarUri: string | null;
  quote: { name: string; label: string } | null;
  content: MessageContent;
  edited: boolean;
  reactions: { emoji: string; count: number; mine: boolean }[];
  time: string;
}

export function messageRow(
  message: CampMessage,
  resolveMediaUrl: (path: string | null | undefined) => string | null,
  now: number,
): MessageRowModel {
  return {
    id: message.id,
    own: message.isSelf,
    senderName: message.displayName ?? '',
    avatarUri: resolveMediaUrl(message.avatarUrl),
    quote: message.replyTo ? { name: message.replyTo.displayName ?? '', label: quoteLabel(message.replyTo) } : null,
    content: messageContent(message, resolveMediaUrl),
    edited: message.editedAt != null,
    reactions: (message.reactions ?? []).map((r) => ({ emoji: r.emoji, count: r.count, mine: r.reactedByMe })),
    time: formatChatTimestamp(message.createdAt, now),
  };
}

export type MenuChoice = 'cancel' | 'edit' | 'reply' | 'delete' | 'react';

export const MENU_TEXTS: Record<MenuChoice, string> = {
  cancel: 'Abbrechen',
  edit: 'Bearbeiten',
  reply: 'Zitieren',
  delete: 'Löschen',
  react: 'Reagieren…',
};

/** The message menu's entries in order: own messages may be edited (not pins) and deleted. */
export function menuChoices(message: Pick<CampMessage, 'isSelf' | 'msgType'>): MenuChoice[] {
  const own = message.isSelf;
  const editable = own && messageKind(message.msgType) !== 'location';
  return [
    'cancel',
    ...(editable ? (['edit'] as const) : []),
    'reply',
    ...(own ? (['delete'] as const) : []),
    'react',
  ];
}

/** The picked item as an upload: its own type and name where it has them. */
export function mediaFileFor(item: PickedMedia): { file: MediaFile; video: boolean } {
  const video = item.kind === 'video' || (item.mimeType ?? '').startsWith('video/');
  const name = item.fileName ?? '';
  const lower = name.toLowerCase();
  const mimeType =
    item.mimeType ||
    (video ? 'video/mp4' : lower.endsWith('.png') ? 'image/png' : lower.endsWith('.webp') ? 'image/webp' : 'image/jpeg');
  return { file: { uri: item.uri, mimeType, fileName: name || (video ? 'camp.mp4' : 'camp.jpg') }, video };
}

export const WAITING_TEXT = 'wartet…';
export const NOT_SENT_TEXT = 'nicht gesendet';

/** A row of the chat list: a stored message, or one still in the outbox. */
export interface ChatItem {
  key: string;
  message: CampMessage;
  queued: OutboxEntry | null;
}

/** The stored messages, then the outbox's in the order sent: waiting ones stay at the end of the chat. */
export function chatItems(messages: readonly CampMessage[], outbox: readonly OutboxEntry[], ownName: string): ChatItem[] {
  return [
    ...messages.map((message) => ({ key: message.id, message, queued: null })),
    ...outbox.map((entry) => ({
      key: `queued-${entry.clientId}`,
      queued: entry,
      message: {
        id: `queued-${entry.clientId}`,
        msgType: entry.kind,
        body: entry.body,
        displayName: entry.displayName ?? ownName,
        isSelf: true,
        createdAt: Math.floor(entry.createdAt / 1000),
        ...(entry.kind === 'location' ? { lat: entry.lat, lng: entry.lng } : {}),
        replyTo: entry.replyTo,
      },
    })),
  ];
}
