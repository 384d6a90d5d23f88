/** The service's failure detail; `message` is ready to show. */
export interface ServiceError {
  message: string;
  code?: string;
}

/** The envelope of every reply. */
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

/** A request that could not be completed: no connection, a time-out, or a reply that is not the envelope. */
export class ServiceRequestError extends Error {
  constructor(
    readonly kind: 'transport' | 'timeout' | 'invalid-body',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ServiceRequestError';
  }
}
