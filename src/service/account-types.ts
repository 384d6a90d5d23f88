import type { FestivalMeta, Lineup } from '@/core/lineup-types';

import type { AuthTokens } from './service-types';

/** The "data" of login, registration and the refresh exchange. */
export interface SignInData {
  tokens: AuthTokens;
  user: { email: string; [member: string]: unknown };
}

export interface UserProfile {
  displayName: string;
  bio: string;
  avatarUrl?: string | null;
  favoriteCount?: number;
  campName?: string;
}

export interface CloudPlan {
  favoriteIds: string[];
  reminderMinutes: number | null;
  displayName: string;
  lastLiveGroupId: string | null;
}

/** A plan upload: every member is optional, the service keeps what a body leaves out. */
export interface PlanChanges {
  festivalId?: string;
  favoriteIds?: string[];
  reminderMinutes?: number | null;
  displayName?: string | null;
  lastLiveGroupId?: string | null;
}

export interface ProfileChanges {
  displayName: string;
  bio: string;
}

export interface FestivalsData {
  festivals: FestivalMeta[];
}

export interface FestivalLineupData {
  festival: FestivalMeta;
  lineup: Lineup;
}
