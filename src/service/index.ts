export type { AuthTokens, MediaFile, ServiceError, ServiceResult } from './service-types';
export type { CallResult, Problem, ProblemKind } from '@/base';
export { problemMessage, refusalMessage } from '@/base';
export type {
  CloudPlan,
  FestivalLineupData,
  FestivalsData,
  PlanChanges,
  ProfileChanges,
  SignInData,
  UserProfile,
} from './account-types';
export type * from './camp-types';
export type * from './board-types';
export { CAMP_CHAT_EMOJIS } from './constants';
export { mapsUrlForCoords } from './url-rules';
export type { RequestOptions, ServiceClientDeps, TokenHandlers, UploadPart } from './service-client';
export { createServiceClient, ServiceClient, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from './service-client';
export { accountApi, type AccountApi } from './account-api';
export { campApi, type CampApi } from './camp-api';
export { boardApi, type BoardApi } from './board-api';
export type { ServiceApis } from './client';
export * from './auth-storage';
export { emailFromAccessToken } from './jwt';
export { SECURE_KEYS } from './auth-keys';
export type { AuthState, SignInOptions, SignInOutcome, AuthHolderDeps } from './auth-holder';
export { AuthHolder } from './auth-holder';
export { AuthProvider, useAuth } from './AuthProvider';
