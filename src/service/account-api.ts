import type {
  CloudPlan,
  FestivalLineupData,
  FestivalsData,
  PlanChanges,
  ProfileChanges,
  SignInData,
  UserProfile,
} from './account-types';
import type { ServiceClient } from './service-client';
import type { MediaFile } from './service-types';
import { encodeId } from './url-rules';

const BASE = '/v1/morvenkalder';

/** Account, profile, plan, device token and festival operations. */
export function accountApi(client: ServiceClient) {
  const send = <T>(method: string, path: string, body?: object) =>
    client.request<T>(`${BASE}${path}`, body === undefined ? { method } : { method, body: JSON.stringify(body) });

  return {
    login: (email: string, password: string) => send<SignInData>('POST', '/auth/login', { email, password }),
    register: (email: string, password: string, displayName?: string | null) =>
      send<SignInData>('POST', '/auth/register', { email, password, displayName: displayName ?? undefined }),
    /** Ends the session on the service; the refresh token is its only credential, so no access token is needed. */
    logout: (refreshToken: string) => send<Record<string, unknown>>('POST', '/auth/logout', { refreshToken }),
    /** Deletes the account with its profile, plan, posts, camp memberships and uploads. */
    deleteMyAccount: () => send<Record<string, unknown>>('DELETE', '/me'),
    fetchMyProfile: () => send<UserProfile>('GET', '/me/profile'),
    saveMyProfile: (changes: ProfileChanges) =>
      send<UserProfile>('PUT', '/me/profile', { displayName: changes.displayName, bio: changes.bio }),
    uploadMyAvatar: (file: MediaFile) =>
      client.upload<UserProfile>(`${BASE}/me/profile/avatar`, [
        { file, defaultType: 'image/jpeg', defaultName: 'avatar.jpg' },
      ]),
    deleteMyAvatar: () => send<UserProfile>('DELETE', '/me/profile/avatar'),
    fetchMyPlan: (festivalId?: string | null) =>
      client.request<CloudPlan>(client.withFestivalQuery(`${BASE}/me/plan`, festivalId)),
    saveMyPlan: ({ festivalId, ...members }: PlanChanges) =>
      send<Record<string, unknown>>('PUT', '/me/plan', { ...client.festivalMember(festivalId), ...members }),
    registerDeviceToken: (token: string, platform?: string | null) =>
      send<Record<string, unknown>>('PUT', '/me/device-token', { token, platform: platform ?? 'android' }),
    /** On sign-out, so this device stops receiving the account's camp notifications. */
    unregisterDeviceToken: (token: string) => send<Record<string, unknown>>('DELETE', '/me/device-token', { token }),
    // Public and on the first screen's path: they do not wait for the stored sign-in to be read.
    fetchFestivals: () => client.request<FestivalsData>(`${BASE}/festivals`, { method: 'GET', waitForStoredToken: false }),
    fetchFestivalLineup: (festivalId: string) =>
      client.request<FestivalLineupData>(`${BASE}/festivals/${encodeId(festivalId)}/lineup`, {
        method: 'GET',
        waitForStoredToken: false,
      }),
  };
}

export type AccountApi = ReturnType<typeof accountApi>;
