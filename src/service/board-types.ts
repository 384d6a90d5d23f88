/*
 * Shapes of the requests and answers that boardApi exchanges for the Anschluss board, pinboard and
 * donations; they exist at compile time only and validate no answer at run time.
 */
import type { MediaFile } from './service-types';

export type AnschlussKind = 'begleitung' | 'anschluss' | 'fahrgemeinschaft' | 'camp' | 'sonstiges';

export interface AnschlussPost {
  id: string;
  /**
   * The union with string widens to plain string, so the compiler accepts an unlisted kind and an
   * exhaustive switch needs a default branch.
   */
  kind: AnschlussKind | string;
  displayName: string;
  isSelf: boolean;
  avatarUrl?: string | null;
  bio?: string;
  body: string;
  replyCount: number;
}

export interface AnschlussReply {
  id: string;
  displayName: string;
  isSelf: boolean;
  body: string;
}

export interface PinboardPost {
  id: string;
  displayName: string;
  avatarUrl?: string | null;
  createdAt: number;
  isSelf: boolean;
  body: string;
  /** The body is the service's stand-in "Foto" / "Video" for a media post without text. */
  captionless?: boolean;
  mediaKind?: 'image' | 'video' | null;
  mediaUrl?: string | null;
}

export interface DonationConfig {
  enabled: boolean;
  presetsEur?: number[];
}

export interface NewAnschlussPost {
  kind: string;
  body: string;
  displayName: string;
  festivalId?: string;
}

export interface NewAnschlussReply {
  body: string;
  displayName: string;
}

export interface PinboardPaging {
  festivalId?: string | null;
  /**
   * boardApi hands this to formQuery unchanged as the before value.
   */
  before?: string | number | null;
  limit?: number | null;
}

export interface NewPinboardPost {
  body?: string | null;
  displayName?: string | null;
  festivalId?: string | null;
  file?: MediaFile | null;
}
