/*
 * Persists the sign-in session, remembered credentials and a few small camp and login flags in two
 * stores the caller passes in. Tokens, e-mail and credentials go to the secure store; choices, ids
 * and markers go to the key-value store. Loads absorb failures and return a default, so a caller
 * can't tell an unreadable entry from an absent one. Failed writes reject, as do failed key-value
 * removals, whereas secure deletions swallow their error. No state is held here, so each load asks
 * the store again.
 */
import {
  AUTH_REMEMBER_CREDS_KEY,
  AUTH_STAY_LOGGED_IN_KEY,
  LIVE_GROUP_ID_KEY,
  PENDING_CAMP_CHAT_KEY,
  PENDING_CAMP_CODE_KEY,
  PENDING_CAMP_INFO_KEY,
} from '@/core/settings-store';
import type { KeyValueStore } from '@/platform/key-value-store';
import type { SecureStore } from '@/platform/secure-store';

import { SECURE_KEYS } from './auth-keys';
import type { AuthTokens } from './service-types';

/** E-mail and password kept for quick re-entry. */
export interface SavedCredentials {
  email: string;
  password: string;
}

// Readers never fail: any failure reads as the value for an absent key.
async function read(store: { getItem(key: string): Promise<string | null> }, key: string): Promise<string | null> {
  // The await keeps a rejected promise inside this try; a bare return would hand the rejection to
  // the caller.
  try {
    return await store.getItem(key);
  } catch {
    return null;
  }
}

/**
 * Null, empty or malformed text, arrays and primitives all come out as null: '[1]' and '7' give
 * null, '{}' gives an empty object. Callers then check only the members they need.
 */
function parseObject(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

async function deleteQuietly(secure: SecureStore, key: string): Promise<void> {
  try {
    await secure.deleteItem(key);
  } catch {
    // A pair that cannot be deleted now is overwritten or deleted at the next change.
  }
}

export async function loadTokens(secure: SecureStore): Promise<AuthTokens | null> {
  const value = parseObject(await read(secure, SECURE_KEYS.tokens));
  // Only the types of the two tokens are checked; further stored members pass through the cast as
  // they were saved.
  if (!value || typeof value.accessToken !== 'string' || typeof value.refreshToken !== 'string') return null;
  return value as AuthTokens;
}

export async function saveTokens(secure: SecureStore, tokens: AuthTokens | null | undefined): Promise<void> {
  if (tokens) await secure.setItem(SECURE_KEYS.tokens, JSON.stringify(tokens));
  else await deleteQuietly(secure, SECURE_KEYS.tokens);
}

export async function loadStoredEmail(secure: SecureStore): Promise<string | null> {
  const value = (await read(secure, SECURE_KEYS.email))?.trim();
  return value ? value : null;
}

export async function saveStoredEmail(secure: SecureStore, email: string | null | undefined): Promise<void> {
  const value = email?.trim().toLowerCase() ?? '';
  if (value) await secure.setItem(SECURE_KEYS.email, value);
  else await deleteQuietly(secure, SECURE_KEYS.email);
}

export async function loadSavedCredentials(secure: SecureStore): Promise<SavedCredentials | null> {
  const value = parseObject(await read(secure, SECURE_KEYS.credentials));
  if (!value || typeof value.email !== 'string' || typeof value.password !== 'string') return null;
  const email = value.email.trim();
  // The password stays untrimmed because spaces can belong to it.
  return email && value.password ? { email, password: value.password } : null;
}

export async function saveSavedCredentials(
  secure: SecureStore,
  credentials: SavedCredentials | null | undefined,
): Promise<void> {
  const email = credentials?.email.trim() ?? '';
  if (credentials && email && credentials.password) {
    await secure.setItem(
      SECURE_KEYS.credentials,
      JSON.stringify({ email: email.toLowerCase(), password: credentials.password }),
    );
  } else {
    await deleteQuietly(secure, SECURE_KEYS.credentials);
  }
}

/**
 * On is the default: an absent key or a failed read gives true, and stored text other than '1'
 * gives false.
 */
async function loadChoice(kv: KeyValueStore, key: string): Promise<boolean> {
  try {
    const value = await kv.getItem(key);
    return value === null || value === '1';
  } catch {
    return true;
  }
}

export const loadStayLoggedIn = (kv: KeyValueStore) => loadChoice(kv, AUTH_STAY_LOGGED_IN_KEY);
/**
 * Off is written as '0' because removing the key would read back as on.
 */
export const saveStayLoggedIn = (kv: KeyValueStore, on: boolean) =>
  kv.setItem(AUTH_STAY_LOGGED_IN_KEY, on ? '1' : '0');

export const loadRememberCredentials = (kv: KeyValueStore) => loadChoice(kv, AUTH_REMEMBER_CREDS_KEY);
export const saveRememberCredentials = (kv: KeyValueStore, on: boolean) =>
  kv.setItem(AUTH_REMEMBER_CREDS_KEY, on ? '1' : '0');

export async function loadLiveGroupId(kv: KeyValueStore): Promise<string | null> {
  const value = (await read(kv, LIVE_GROUP_ID_KEY))?.trim();
  return value ? value : null;
}

export async function saveLiveGroupId(kv: KeyValueStore, id: string | null | undefined): Promise<void> {
  // The id is written as given; trimming happens on load.
  if (id) await kv.setItem(LIVE_GROUP_ID_KEY, id);
  else await kv.removeItem(LIVE_GROUP_ID_KEY);
}

export async function loadPendingCampCode(kv: KeyValueStore): Promise<string | null> {
  // Upper-cased on load as well as on save, so ' ab2c ' comes back as 'AB2C' whichever way it was
  // stored.
  const value = (await read(kv, PENDING_CAMP_CODE_KEY))?.trim().toUpperCase();
  return value ? value : null;
}

export async function savePendingCampCode(kv: KeyValueStore, code: string | null | undefined): Promise<void> {
  const value = code?.trim().toUpperCase() ?? '';
  if (value) await kv.setItem(PENDING_CAMP_CODE_KEY, value);
  else await kv.removeItem(PENDING_CAMP_CODE_KEY);
}

/**
 * Off is the default here, the reverse of loadChoice, so saveMarker can express off by removing
 * the key.
 */
async function loadMarker(kv: KeyValueStore, key: string): Promise<boolean> {
  return (await read(kv, key)) === '1';
}

async function saveMarker(kv: KeyValueStore, key: string, on: boolean): Promise<void> {
  if (on) await kv.setItem(key, '1');
  else await kv.removeItem(key);
}

export const loadPendingOpenCampChat = (kv: KeyValueStore) => loadMarker(kv, PENDING_CAMP_CHAT_KEY);
export const savePendingOpenCampChat = (kv: KeyValueStore, on: boolean) => saveMarker(kv, PENDING_CAMP_CHAT_KEY, on);
export const loadPendingOpenCampInfo = (kv: KeyValueStore) => loadMarker(kv, PENDING_CAMP_INFO_KEY);
export const savePendingOpenCampInfo = (kv: KeyValueStore, on: boolean) => saveMarker(kv, PENDING_CAMP_INFO_KEY, on);
