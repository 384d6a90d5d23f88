import { DEFAULT_FESTIVAL_ID } from '@/core/lineup-types';
import { readApiUrlSettings } from '@/platform/build-api-url';
import { systemClock } from '@/platform/clock';
import { createFetchHttpClient } from '@/platform/http-client.fetch';
import type { KeyValueStore } from '@/platform/key-value-store';
import type { SecureStore } from '@/platform/secure-store';

import { accountApi } from './account-api';
import { AuthHolder } from './auth-holder';
import { boardApi } from './board-api';
import { campApi } from './camp-api';
import { createServiceClient, REQUEST_TIMEOUT_MS } from './service-client';
import { resolveApiBase } from './url-rules';

/** The maker's service, used when the build names no other. */
export const DEFAULT_API_BASE = 'https://api.morvenkalder.app';

const settings = readApiUrlSettings();
export const API_BASE = resolveApiBase(settings.buildSetting, settings.configValue, DEFAULT_API_BASE);

/** The process's one client: one token pair, one active festival id. */
export const serviceClient = createServiceClient({
  http: createFetchHttpClient(),
  clock: systemClock,
  apiBase: API_BASE,
  timeoutMs: REQUEST_TIMEOUT_MS,
  defaultFestivalId: DEFAULT_FESTIVAL_ID,
});

export const setTokens: typeof serviceClient.setTokens = (tokens) => serviceClient.setTokens(tokens);
export const getAccessToken = () => serviceClient.getAccessToken();
export const setTokenHandlers: typeof serviceClient.setTokenHandlers = (handlers) =>
  serviceClient.setTokenHandlers(handlers);
export const refreshSession = () => serviceClient.refreshSession();
export const setActiveFestivalId = (id: string | null | undefined) => serviceClient.setActiveFestivalId(id);
export const getActiveFestivalId = () => serviceClient.getActiveFestivalId();
export const resolveMediaUrl = (value: string | null | undefined) => serviceClient.resolveMediaUrl(value);

export const {
  login,
  register,
  fetchMyProfile,
  saveMyProfile,
  uploadMyAvatar,
  deleteMyAvatar,
  fetchMyPlan,
  saveMyPlan,
  registerDeviceToken,
  fetchFestivals,
  fetchFestivalLineup,
} = accountApi(serviceClient);

export const {
  createLiveGroup,
  joinLiveGroup,
  fetchLiveGroup,
  leaveLiveGroup,
  updateLiveGroupInfo,
  fetchLiveGroupMessages,
  postLiveGroupMessage,
  postLiveGroupLocationPin,
  postLiveGroupImage,
  editLiveGroupMessage,
  deleteLiveGroupMessage,
  toggleLiveGroupMessageReaction,
  upsertLiveGroupLocation,
  clearLiveGroupLocation,
  pushLiveFavorites,
  setCampDiscoverable,
  listDiscoverableCamps,
  requestCampJoin,
  fetchCampJoinRequests,
  acceptCampJoinRequest,
  rejectCampJoinRequest,
} = campApi(serviceClient);

export const {
  fetchAnschlussPosts,
  createAnschlussPost,
  fetchAnschlussReplies,
  createAnschlussReply,
  deleteAnschlussPost,
  fetchPinboard,
  createPinboardPost,
  deletePinboardPost,
  reportPinboardPost,
  fetchDonationConfig,
  createDonationPayment,
  checkDonationStatus,
} = boardApi(serviceClient);

/** The app's sign-in holder over the process client; the shell creates it once. */
export function createAppAuthHolder(stores: { secure: SecureStore; kv: KeyValueStore }): AuthHolder {
  return new AuthHolder({ client: serviceClient, api: { login, register }, ...stores });
}
