/*
 * Tests the profile editor with a scripted service, a fake media picker and a recorded store name,
 * and checks the avatar initial and count line. `setup` gives every service operation a successful
 * reply that a test can replace before acting. Requests land in `sent` and messages in `alerts`,
 * while connection trouble shows up in the shared `notices`. Each case then compares these records
 * with the editor's state.
 */
import { CONNECTION_NOTICE, Notices, type CallResult } from '@/base';
import { FakeMediaPicker } from '@/platform/testing';

import { ProfileEditor, type EditableProfile, type ProfileApi } from './profile-editor';
import { avatarInitial } from '@/ui/AvatarCircle';

import { profileCountLine } from './profile-view';

type Reply = CallResult<EditableProfile>;

/**
 * Name and bio default to empty strings, so a test names just the fields it cares about.
 */
const ok = (data: Partial<EditableProfile>): Reply => ({ ok: true, data: { displayName: '', bio: '', ...data } });
const refused = (message: string): Reply => ({ ok: false, problem: { kind: 'refused', message } });
const OFFLINE: Reply = { ok: false, problem: { kind: 'offline' } };

function setup(storeName = 'Lokal') {
  const sent: unknown[] = [];
  // `answer` looks replies up when a call is made, so a test may swap one even after the editor
  // exists, or between two calls.
  const replies: Record<keyof ProfileApi, Reply> = {
    fetchMyProfile: ok({ displayName: 'Rabe', bio: 'Camp Nord' }),
    saveMyProfile: ok({}),
    uploadMyAvatar: ok({}),
    deleteMyAvatar: ok({}),
  };
  const answer = async (op: keyof ProfileApi, body?: unknown) => {
    // Calls without a body are logged as the bare operation name, the others as an object keyed by
    // it, so one comparison covers order and content.
    sent.push(body === undefined ? op : { [op]: body });
    return replies[op];
  };
  const api: ProfileApi = {
    fetchMyProfile: () => answer('fetchMyProfile'),
    saveMyProfile: (changes) => answer('saveMyProfile', changes),
    uploadMyAvatar: (file) => answer('uploadMyAvatar', file),
    deleteMyAvatar: () => answer('deleteMyAvatar'),
  };
  const picker = new FakeMediaPicker();
  const alerts: string[] = [];
  const notices = new Notices();
  let displayName = storeName;
  const editor = new ProfileEditor({
    notices,
    api,
    picker,
    // Asynchronous, yet the name is assigned as soon as it is called, so no extra waiting is
    // needed before checking it.
    setDisplayName: async (name) => {
      displayName = name;
    },
    alert: (title, message) => alerts.push(`${title}: ${message}`),
  });
  return { editor, replies, sent, picker, alerts, notices, displayName: () => displayName };
}

describe('ProfileEditor', () => {
  it('loads the profile into the fields and the store name', async () => {
    const { editor, displayName } = setup();
    await editor.load();
    expect(editor.getState()).toMatchObject({ name: 'Rabe', bio: 'Camp Nord', loading: false });
    expect(displayName()).toBe('Rabe');
  });

  it('leaves the store name alone when the profile has an empty name', async () => {
    const { editor, replies, displayName } = setup('Lokal');
    // An empty name from the service fills the field but must not wipe the name already kept on
    // the device.
    replies.fetchMyProfile = ok({ displayName: '', bio: 'x' });
    await editor.load();
    expect(displayName()).toBe('Lokal');
    expect(editor.getState().name).toBe('');
  });

  // Both kinds of failure end the spinner without an alert, since the user did not ask for the
  // load.
  it.each<[string, Reply]>([
    ['refused', refused('kaputt')],
    ['not completed', OFFLINE],
  ])('a %s load is silent and ends loading', async (_case, reply) => {
    const { editor, replies, alerts } = setup();
    replies.fetchMyProfile = reply;
    await editor.load();
    expect(editor.getState()).toMatchObject({ profile: null, loading: false });
    expect(alerts).toEqual([]);
  });

  it('drops a profile that arrives after the user signed out', async () => {
    const { editor } = setup();
    // Deliberately not awaited: `forget` has to run while the request is still open, or the late
    // reply would not be tested.
    const loading = editor.load();
    editor.forget();
    await loading;
    expect(editor.getState().profile).toBeNull();
  });

  // The name decides alone: blank or all spaces blocks saving even with a bio, while an empty bio
  // does not.
  it.each<[string, string, boolean]>([
    ['', 'a', false],
    ['   ', 'a', false],
    [' Rabe ', '', true],
  ])('name %j allows saving: %s', (name, bio, allowed) => {
    const { editor } = setup();
    editor.setName(name);
    editor.setBio(bio);
    expect(editor.canSave()).toBe(allowed);
  });

  it('saves name and line trimmed and takes the stored name', async () => {
    const { editor, replies, sent, alerts, displayName } = setup();
    // The default reply has an empty name, so this one is needed to see the store take over the
    // name the service returns.
    replies.saveMyProfile = ok({ displayName: 'Rabe', bio: 'Camp Nord' });
    editor.setName('  Rabe ');
    editor.setBio(' Camp Nord  ');
    await editor.save();
    // The full list is compared, which also proves that saving sends a single request and does not
    // load the profile again.
    expect(sent).toEqual([{ saveMyProfile: { displayName: 'Rabe', bio: 'Camp Nord' } }]);
    expect(displayName()).toBe('Rabe');
    expect(alerts).toEqual(['Gespeichert: Profil aktualisiert.']);
    expect(editor.getState()).toMatchObject({ busy: false, profile: { displayName: 'Rabe' } });
  });

  // Columns are the case, the reply, the expected alerts and the expected notice; a refusal
  // alerts, a missing connection uses the notice.
  it.each<[string, Reply, string[], string | null]>([
    ['a refused save alerts "Profil"', refused('Name vergeben.'), ['Profil: Name vergeben.'], null],
    ['a save without connection says so in the notice', OFFLINE, [], CONNECTION_NOTICE],
  ])('%s, keeps the typed name and the store name', async (_case, reply, alert, notice) => {
    const { editor, replies, alerts, notices, displayName } = setup('Lokal');
    replies.saveMyProfile = reply;
    editor.setName('Rabe');
    await editor.save();
    expect(alerts).toEqual(alert);
    expect(notices.getState()?.text ?? null).toBe(notice);
    expect(displayName()).toBe('Lokal');
    expect(editor.getState()).toMatchObject({ busy: false, name: 'Rabe' });
  });

  it('caps the fields at 24 and 80 code units', () => {
    const { editor } = setup();
    // 30 characters are cut to 24 here, and 90 to 80 in the bio.
    editor.setName('x'.repeat(30));
    editor.setBio('y'.repeat(90));
    expect([editor.getState().name.length, editor.getState().bio.length]).toEqual([24, 80]);
  });

  it('uploads a square image with defaults for type and name and shows the new profile', async () => {
    const { editor, picker, replies, sent } = setup();
    // A picker may return neither type nor file name; the upload then falls back to "image/jpeg"
    // and "avatar.jpg".
    picker.next = { uri: 'file:///a.jpg', kind: 'image', mimeType: null, fileName: null };
    replies.uploadMyAvatar = ok({ avatarUrl: '/media/a.jpg' });
    await editor.chooseAvatar();
    expect(picker.lastOptions).toEqual({ kinds: 'images', squareCrop: true, quality: 0.75 });
    expect(sent).toEqual([{ uploadMyAvatar: { uri: 'file:///a.jpg', mimeType: 'image/jpeg', fileName: 'avatar.jpg' } }]);
    // Nothing was loaded before, so this profile can come only from the upload's reply.
    expect(editor.getState()).toMatchObject({ busy: false, profile: { avatarUrl: '/media/a.jpg' } });
  });

  // Omitted fields mean the normal course: access granted, a PNG picked, and the default
  // successful upload reply.
  type AvatarCase = { name: string; granted?: boolean; pick?: 'cancel' | Error; upload?: Reply; alert: string[] };
  it.each<AvatarCase>([
    { name: 'library refused', granted: false, alert: ['Foto: Galerie-Zugriff nötig.'] },
    { name: 'cancelled', pick: 'cancel', alert: [] },
    { name: 'no picker', pick: new Error('unavailable'), alert: ['Foto: Bildauswahl nicht verfügbar.'] },
    { name: 'upload refused', upload: refused('Zu groß.'), alert: ['Avatar: Zu groß.'] },
    { name: 'upload not completed', upload: OFFLINE, alert: ['Foto: Bildauswahl nicht verfügbar.'] },
  ])('avatar choice: $name', async ({ granted = true, pick, upload, alert }) => {
    const { editor, picker, replies, alerts } = setup();
    picker.granted = granted;
    // Null stands for a cancelled choice. An `Error` is handed to the picker as it is, and without
    // `pick` the PNG is used.
    picker.next = pick === 'cancel' ? null : pick ?? { uri: 'file:///a.png', kind: 'image', mimeType: 'image/png', fileName: 'a.png' };
    if (upload) replies.uploadMyAvatar = upload;
    await editor.chooseAvatar();
    expect(alerts).toEqual(alert);
    // All rows end without a profile, as none was loaded and no upload succeeded; `busy` must be
    // released in each of them, cancelling included.
    expect(editor.getState()).toMatchObject({ busy: false, profile: null });
  });

  it.each<[string, Reply, string[], string | null | undefined]>([
    ['removes the avatar', ok({ avatarUrl: null }), [], null],
    ['alerts a refusal', refused('Nein.'), ['Avatar: Nein.'], '/media/a.jpg'],
    ['says so in the notice when not completed', OFFLINE, [], '/media/a.jpg'],
  ])('avatar removal %s', async (_case, reply, alert, avatarUrl) => {
    const { editor, replies, alerts, notices } = setup();
    replies.fetchMyProfile = ok({ displayName: 'Rabe', avatarUrl: '/media/a.jpg' });
    await editor.load();
    // Swapped in after loading, so the editor already holds an avatar that a failed removal has to
    // leave in place.
    replies.deleteMyAvatar = reply;
    await editor.removeAvatar();
    expect(alerts).toEqual(alert);
    // Compares by identity, which works because the row carries the `OFFLINE` object itself.
    expect(notices.getState()?.text ?? null).toBe(reply === OFFLINE ? CONNECTION_NOTICE : null);
    // Removal expects null, not undefined: undefined would also result if the whole profile had
    // gone missing.
    expect(editor.getState().profile?.avatarUrl).toBe(avatarUrl);
    expect(editor.getState().busy).toBe(false);
  });
});

describe('profile view texts', () => {
  // The bat emoji takes two UTF-16 code units, so cutting off the first unit would leave half a
  // character; an empty name gives "?".
  it.each<[string, string]>([
    ['rabe', 'R'],
    ['', '?'],
    ['ärger', 'Ä'],
    ['🦇 Nacht', '🦇'],
  ])('initial of %j is %s', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  // The profile's count wins even when it is 0; the local 3 steps in when the profile or its count
  // is missing. One favourite takes the singular, and the camp is added when named.
  it.each<[EditableProfile | null, string]>([
    [{ displayName: 'a', bio: '', favoriteCount: 12, campName: 'Nord' }, '12 Favoriten · Camp „Nord“'],
    [{ displayName: 'a', bio: '', favoriteCount: 0 }, '0 Favoriten'],
    [{ displayName: 'a', bio: '' }, '3 Favoriten'],
    [null, '3 Favoriten'],
    [{ displayName: 'a', bio: '', favoriteCount: 1 }, '1 Favorit'],
  ])('count line of %j', (profile, line) => {
    expect(profileCountLine(profile, 3)).toBe(line);
  });
});
