/*
 * Checks the translation between raw stored strings and the values the sign-in code works with.
 * Readers are tested by seeding a memory store with raw text, writers by looking at the text they
 * leave behind. Readers turn missing, malformed or unreadable data into null or a default instead
 * of throwing, so a damaged store can't block the start. The last group covers the e-mail claim of
 * the access token, which AuthHolder shows before the service has answered.
 */
import { MemoryKeyValueStore, MemorySecureStore } from '@/platform/testing';

import {
  loadLiveGroupId,
  loadPendingCampCode,
  loadPendingOpenCampChat,
  loadPendingOpenCampInfo,
  loadRememberCredentials,
  loadSavedCredentials,
  loadStayLoggedIn,
  loadStoredEmail,
  loadTokens,
  saveLiveGroupId,
  savePendingCampCode,
  savePendingOpenCampInfo,
  saveSavedCredentials,
  saveStoredEmail,
  saveTokens,
} from './auth-storage';
import { emailFromAccessToken } from './jwt';
import { fakeJwt } from './testing/client-fixture';

const TOKENS = 'morvenkalder.auth.tokens.v2';
const EMAIL = 'morvenkalder.auth.email.v1';
const CREDS = 'morvenkalder.auth.creds.v1';

describe('secure readers against stored values', () => {
  // Columns are name, key, raw text and expected value; null as raw text means the key is absent,
  // which differs from an empty string. One bad member spoils the whole record: a refreshToken of
  // 5 gives null, not half a pair. Unknown members such as x pass through.
  const cases: [string, string, string | null, unknown][] = [
    ['tokens with extra members', TOKENS, '{"accessToken":"a","refreshToken":"r","x":1}', { accessToken: 'a', refreshToken: 'r', x: 1 }],
    ['tokens whose refreshToken is a number', TOKENS, '{"accessToken":"a","refreshToken":5}', null],
    ['tokens that are not JSON', TOKENS, '{accessToken', null],
    ['tokens as a JSON array', TOKENS, '["a","r"]', null],
    ['tokens empty', TOKENS, '', null],
    ['e-mail with blanks', EMAIL, '  a@b.de ', 'a@b.de'],
    ['e-mail of blanks', EMAIL, '   ', null],
    ['credentials trimmed', CREDS, '{"email":" a@b.de ","password":" pw "}', { email: 'a@b.de', password: ' pw ' }],
    ['credentials whose e-mail is blanks', CREDS, '{"email":"  ","password":"pw"}', null],
    ['credentials with empty password', CREDS, '{"email":"a@b.de","password":""}', null],
    ['credentials with a numeric password', CREDS, '{"email":"a@b.de","password":1234}', null],
    ['credentials absent', CREDS, null, null],
  ];
  // The key in a row selects its reader, so a row for a new key needs an entry here as well.
  const readers = { [TOKENS]: loadTokens, [EMAIL]: loadStoredEmail, [CREDS]: loadSavedCredentials };

  it.each(cases)('%s', async (_name, key, stored, expected) => {
    const secure = new MemorySecureStore(stored === null ? {} : { [key]: stored });
    await expect(readers[key as keyof typeof readers](secure)).resolves.toEqual(expected);
  });

  it('reads nothing from a store that cannot be read', async () => {
    const secure = new MemorySecureStore({ [TOKENS]: '{"accessToken":"a","refreshToken":"r"}' });
    // The seeded pair is valid, so the null for the tokens can come from nothing but the failed
    // read.
    secure.failReads = true;
    await expect(loadTokens(secure)).resolves.toBeNull();
    await expect(loadSavedCredentials(secure)).resolves.toBeNull();
  });
});

describe('secure writers', () => {
  it('credentials are stored with the e-mail trimmed and lower-cased, the password as typed', async () => {
    const secure = new MemorySecureStore();
    await saveSavedCredentials(secure, { email: ' A@B.de ', password: ' Pw ' });
    // Blanks and capitals in a password are significant: " Pw " must come back exactly as typed or
    // the next login would fail.
    expect(JSON.parse(secure.values.get(CREDS) ?? '')).toEqual({ email: 'a@b.de', password: ' Pw ' });
  });

  // Storing an empty password would be pointless, as the reader rejects such a record; the old
  // credentials must not survive it either.
  it('credentials with an empty password delete the key instead', async () => {
    const secure = new MemorySecureStore({ [CREDS]: '{"email":"a@b.de","password":"pw"}' });
    await saveSavedCredentials(secure, { email: 'a@b.de', password: '' });
    expect(secure.values.has(CREDS)).toBe(false);
  });

  it('deleting tokens or e-mail swallows a failed deletion; writes pass failures on', async () => {
    const secure = new MemorySecureStore();
    secure.failDeletes = true;
    // AuthHolder starts this deletion without a catch, so a rejection here would surface as an
    // unhandled one.
    await expect(saveTokens(secure, null)).resolves.toBeUndefined();
    // Two blanks trim to nothing, which makes this call a deletion rather than a write.
    await expect(saveStoredEmail(secure, '  ')).resolves.toBeUndefined();
    // A failed write does reject, so callers have to deal with it: onTokensChanged ignores it,
    // while signIn awaits it and would reject too.
    secure.failWrites = true;
    await expect(saveTokens(secure, { accessToken: 'a', refreshToken: 'r' })).rejects.toThrow('write failed');
  });

  it('the stored e-mail is trimmed and lower-cased', async () => {
    const secure = new MemorySecureStore();
    await saveStoredEmail(secure, ' Rabe@Example.DE ');
    expect(secure.values.get(EMAIL)).toBe('rabe@example.de');
  });
});

describe('key-value readers against stored values', () => {
  const STAY = 'morvenkalder.auth.stayLoggedIn.v1';
  // Flags count as on for "1" alone, so "true" and "yes" read as off. An absent flag takes its own
  // default, which for staying signed in is on.
  const cases: [string, string, string | null, (kv: MemoryKeyValueStore) => Promise<unknown>, unknown][] = [
    ['stay absent is on', STAY, null, loadStayLoggedIn, true],
    ['stay "1" is on', STAY, '1', loadStayLoggedIn, true],
    ['stay "0" is off', STAY, '0', loadStayLoggedIn, false],
    ['stay "true" is off', STAY, 'true', loadStayLoggedIn, false],
    ['remember "yes" is off', 'morvenkalder.auth.rememberCreds.v1', 'yes', loadRememberCredentials, false],
    ['camp id trimmed', 'morvenkalder.liveGroupId.v1', ' g1 ', loadLiveGroupId, 'g1'],
    ['camp id blanks', 'morvenkalder.liveGroupId.v1', '  ', loadLiveGroupId, null],
    ['pending code upper-cased', 'morvenkalder.pendingCampCode.v1', ' ab12 ', loadPendingCampCode, 'AB12'],
    ['chat marker "true" is off', 'morvenkalder.pendingCampChat.v1', 'true', loadPendingOpenCampChat, false],
    ['info marker "1" is on', 'morvenkalder.pendingCampInfo.v1', '1', loadPendingOpenCampInfo, true],
  ];
  it.each(cases)('%s', async (_name, key, stored, reader, expected) => {
    const kv = new MemoryKeyValueStore(stored === null ? {} : { [key]: stored });
    await expect(reader(kv)).resolves.toEqual(expected);
  });

  it.each<[string, (kv: MemoryKeyValueStore) => Promise<unknown>, unknown]>([
    ['stay', loadStayLoggedIn, true],
    ['remember', loadRememberCredentials, true],
    ['chat marker', loadPendingOpenCampChat, false],
    ['camp id', loadLiveGroupId, null],
  ])('a failed read of %s gives the absent value', async (_name, reader, expected) => {
    // The seeds are the opposite of the defaults: read successfully, "0" would give false for stay
    // and "1" would give true for the chat marker. The expected true and false therefore prove
    // that the failure was handled.
    const kv = new MemoryKeyValueStore({ 'morvenkalder.auth.stayLoggedIn.v1': '0', 'morvenkalder.pendingCampChat.v1': '1' });
    kv.failReads = true;
    await expect(reader(kv)).resolves.toEqual(expected);
  });
});

describe('key-value writers', () => {
  it('a pending code with blanks and small letters is stored trimmed in capitals', async () => {
    const kv = new MemoryKeyValueStore();
    await savePendingCampCode(kv, '  ab12cd ');
    expect(kv.values.get('morvenkalder.pendingCampCode.v1')).toBe('AB12CD');
    // Blanks trim to an empty code, which removes the key, so the code saved just before is gone.
    await savePendingCampCode(kv, '   ');
    expect(kv.values.has('morvenkalder.pendingCampCode.v1')).toBe(false);
  });

  it('an empty camp id removes the key; a marker switched off removes its key', async () => {
    const kv = new MemoryKeyValueStore({
      'morvenkalder.liveGroupId.v1': 'g1',
      'morvenkalder.pendingCampInfo.v1': '1',
    });
    await saveLiveGroupId(kv, '');
    await savePendingOpenCampInfo(kv, false);
    // No key is left at all: a marker switched off is removed rather than stored as "0".
    expect([...kv.values.keys()]).toEqual([]);
  });
});

describe('emailFromAccessToken', () => {
  // Every malformed token gives null instead of an exception, and restore then falls back to the
  // stored e-mail. The umlaut row needs the decoded bytes read as UTF-8; taken one character per
  // byte, "ü" would turn into two.
  const cases: [string, string | null | undefined, string | null][] = [
    ['claim trimmed', fakeJwt({ email: '  a@b.de ' }), 'a@b.de'],
    ['umlauts in UTF-8', fakeJwt({ email: 'jürgen@bär.de' }), 'jürgen@bär.de'],
    ['no email claim', fakeJwt({ sub: 'u1' }), null],
    ['email not text', fakeJwt({ email: 5 }), null],
    ['no dot', 'abcdef', null],
    ['payload not JSON', `x.${btoa('not json')}.y`, null],
    ['payload not base64', 'x.@@@.y', null],
    ['empty', '', null],
    ['none', null, null],
  ];
  it.each(cases)('%s', (_name, token, expected) => {
    expect(emailFromAccessToken(token)).toBe(expected);
  });
});
