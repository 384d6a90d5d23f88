/** The service's failure detail; `message` is ready to show. */
export interface ServiceError {
  message: string;
  code?: string;
}

/** The envelope of every reply, as the service sends it; callers get a `CallResult` made from it. */
export type ServiceResult<T = Record<string, unknown>> =
  | { ok: true; data: T; error?: undefined }
  | { ok: false; error: ServiceError; data?: undefined };

/** The token pair; any further members from the service are kept as they came. */
export interface AuthTokens {
  accessToken: string;
  refreshToken: string;
  [member: string]: unknown;
}

/** A local file handed to an upload. */
export interface MediaFile {
  uri: string;
  mimeType?: string | null;
  fileName?: string | null;
}
