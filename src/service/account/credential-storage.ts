/*
 * Ties the account form's storage interface to the auth storage functions. The remember flag goes
 * to the key-value store, the e-mail and password go to the secure store, and the form needs to
 * know neither store.
 */
import type { KeyValueStore } from '@/platform/key-value-store';
import type { SecureStore } from '@/platform/secure-store';

import {
  loadRememberCredentials,
  loadSavedCredentials,
  saveRememberCredentials,
  saveSavedCredentials,
} from '../auth-storage';

import type { CredentialStorage } from './account-form';

/** The remember choice in the key-value store, the credentials in the secure store. */
export function createCredentialStorage(kv: KeyValueStore, secure: SecureStore): CredentialStorage {
  return {
    loadRememberCredentials: () => loadRememberCredentials(kv),
    saveRememberCredentials: (flag) => saveRememberCredentials(kv, flag),
    loadSavedCredentials: () => loadSavedCredentials(secure),
    saveSavedCredentials: (credentials) => saveSavedCredentials(secure, credentials),
  };
}
