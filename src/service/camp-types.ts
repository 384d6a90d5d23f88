/** Times are seconds since 1970-01-01 UTC. */
export interface LiveGroup {
  id: string;
  code: string;
  name: string;
  isOwner?: boolean;
  discoverable?: boolean;
  spotText?: string | null;
  meetingText?: string | null;
  /**
   * Typed unknown, so it has to be narrowed before use as a time.
   */
  infoUpdatedAt?: unknown;
  infoUpdatedBy?: string;
  infoUpdatedByName?: string | null;
  pendingRequestCount?: number;
}

export interface LiveLocation {
  lat: number;
  lng: number;
  accuracy: number | null;
  updatedAt: number;
  /**
   * Set when sharing starts and kept by later updates without shareMinutes; sharing for 30 minutes
   * puts it about 1800 after the first updatedAt.
   */
  expiresAt: number;
}

export interface CampMember {
  userId: string;
  displayName: string;
  avatarUrl?: string | null;
  bio?: string;
  /**
   * Relative to the account that asks, so the same member differs between two phones' answers.
   */
  isSelf: boolean;
  favoriteIds?: string[];
  liveLocation?: LiveLocation | null;
}

export interface MessageReaction {
  emoji: string;
  count: number;
  reactedByMe: boolean;
}

export type CampMessageType = 'text' | 'image' | 'video' | 'location';

export interface CampMessage {
  id: string;
  /**
   * Widens to plain string, so code that switches on it needs a branch for unlisted types.
   */
  msgType?: CampMessageType | string;
  body: string;
  displayName: string;
  avatarUrl?: string | null;
  isSelf: boolean;
  createdAt: number;
  editedAt?: unknown;
  mediaUrl?: string;
  lat?: number;
  lng?: number;
  /**
   * A copy of the quoted message's text and sender without its id, so it cannot lead back to the
   * original.
   */
  replyTo?: { msgType?: string; body: string; displayName: string } | null;
  reactions?: MessageReaction[];
  /** The id the user's own phone gave the message when it was queued. */
  clientId?: string;
}

export interface CampJoinRequest {
  userId: string;
  displayName: string;
  avatarUrl?: string | null;
  message?: string;
}

export interface DirectoryCamp {
  id: string;
  name: string;
  memberCount: number;
  spotText?: string;
  memberPreview?: unknown;
  /**
   * Absent while the user has made no request.
   */
  myRequestStatus?: 'member' | 'pending' | 'rejected';
}

export interface CreateLiveGroupInput {
  name: string;
  displayName: string;
  favoriteIds: string[];
  discoverable?: boolean;
  festivalId?: string;
}

export interface JoinLiveGroupInput {
  code: string;
  displayName: string;
  favoriteIds: string[];
  festivalId?: string;
}

export interface LiveGroupInfo {
  /**
   * Both are required because updateLiveGroupInfo sends the two together.
   */
  spotText: string;
  meetingText: string;
}

export interface LiveGroupInfoData {
  spotText: string | null;
  meetingText: string | null;
  infoUpdatedAt: unknown;
  infoUpdatedBy: string;
  infoUpdatedByName: string | null;
}

export interface MessagePaging {
  before?: string | number | null;
  limit?: number | null;
}

export interface LocationPin {
  lat: number;
  lng: number;
  body?: string | null;
  displayName?: string | null;
  replyToId?: string | null;
  /** The phone's id for this message; a repeat with it stores nothing new. */
  clientId?: string | null;
}

/**
 * These travel as form fields beside the file, and postLiveGroupImage passes nulls on to
 * client.upload unchanged.
 */
export interface ImageMessageOptions {
  caption?: string | null;
  displayName?: string | null;
  replyToId?: string | null;
}

export interface LocationUpdate {
  lat: number;
  lng: number;
  /**
   * Null states that no accuracy is known and is sent as such.
   */
  accuracy: number | null;
  /** Only when sharing starts. */
  shareMinutes?: number;
}
