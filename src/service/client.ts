import { DEFAULT_FESTIVAL_ID } from '@/core/lineup-types';
import { readApiUrlSettings, type ApiUrlSettings } from '@/platform/build-api-url';
import type { Clock } from '@/platform/clock';
import type { HttpClient } from '@/platform/http-client';

import { accountApi, type AccountApi } from './account-api';
import { boardApi, type BoardApi } from './board-api';
import { campApi, type CampApi } from './camp-api';
import { createServiceClient, REQUEST_TIMEOUT_MS, type ServiceClient } from './service-client';
import { resolveApiBase } from './url-rules';

/** The maker's service, used when the build names no other. */
export const DEFAULT_API_BASE = 'https://api.morvenkalder.app';

/**
 * The service address of a build: its build setting, else the app configuration's value, else
 * (in the browser) the page's own origin, since the service serves the web app; else the maker's.
 */
export function apiBaseOf(settings: ApiUrlSettings): string {
  return resolveApiBase(settings.buildSetting, settings.configValue, settings.pageOrigin || DEFAULT_API_BASE);
}

/** Fixed when the build was made; reading it touches no service. */
export const API_BASE = apiBaseOf(readApiUrlSettings());

/** The service client of the app and the operations over it. */
export interface ServiceApis {
  client: ServiceClient;
  account: AccountApi;
  camp: CampApi;
  board: BoardApi;
}

/** One client (one token pair, one active festival id) with its operations; the shell makes it once. */
export function createServiceApis(deps: { http: HttpClient; clock: Clock; apiBase: string }): ServiceApis {
  const client = createServiceClient({
    http: deps.http,
    clock: deps.clock,
    apiBase: deps.apiBase,
    timeoutMs: REQUEST_TIMEOUT_MS,
    defaultFestivalId: DEFAULT_FESTIVAL_ID,
  });
  return { client, account: accountApi(client), camp: campApi(client), board: boardApi(client) };
}
