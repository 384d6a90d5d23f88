/*
 * Checks the pure functions of chat-model, mostly with tables of cases: quote labels, menu
 * choices, the text an edit starts with, the file description of picked media, and the finished
 * row. Small helpers supply default values, so each case names only the fields that matter to it.
 * Expected texts are written out in German, so a change of wording in the model fails here too.
 */
import type { PickedMedia } from '@/platform/media-picker';
import type { CampMessage } from '@/service/camp-types';

import { editStartText, mediaFileFor, menuChoices, MENU_TEXTS, messageRow, quoteLabel } from './chat-model';

/**
 * Puts a fixed host before the path and gives null for a missing one, so expected addresses can be
 * written out in full.
 */
const resolve = (path: string | null | undefined) => (path ? `https://svc.test${path}` : null);

/**
 * The patch is spread last and wins over the defaults. Without one, the message is another
 * person's text with no msgType.
 */
function message(patch: Partial<CampMessage> = {}): CampMessage {
  return { id: 'm1', body: 'Hallo', displayName: 'Bo', isSelf: false, createdAt: 0, ...patch };
}

describe('quoteLabel', () => {
  // Media types give a fixed label whatever the body says: the video "Strand" is still quoted as
  // "🎬 Video". A missing or unknown type falls back to the body.
  it.each<[string | undefined, string, string]>([
    ['image', 'Foto', '📷 Foto'],
    ['video', 'Strand', '🎬 Video'],
    ['location', '', '📍 Standort'],
    ['text', 'Vor dem Main?', 'Vor dem Main?'],
    [undefined, 'ohne Typ', 'ohne Typ'],
    ['poll', 'unbekannt', 'unbekannt'],
  ])('%s', (msgType, body, label) => {
    expect(quoteLabel({ msgType, body })).toBe(label);
  });
});

describe('menuChoices', () => {
  // Only own messages can be edited or deleted, and an own pin cannot be edited. The order of the
  // texts counts as well, since toEqual compares arrays position by position.
  it.each<[string, Partial<CampMessage>, string[]]>([
    ['own text', { isSelf: true }, ['Abbrechen', 'Bearbeiten', 'Zitieren', 'Löschen', 'Reagieren…']],
    ['own photo', { isSelf: true, msgType: 'image' }, ['Abbrechen', 'Bearbeiten', 'Zitieren', 'Löschen', 'Reagieren…']],
    ['own video', { isSelf: true, msgType: 'video' }, ['Abbrechen', 'Bearbeiten', 'Zitieren', 'Löschen', 'Reagieren…']],
    ['own pin', { isSelf: true, msgType: 'location', lat: 1, lng: 2 }, ['Abbrechen', 'Zitieren', 'Löschen', 'Reagieren…']],
    ["others' text", {}, ['Abbrechen', 'Zitieren', 'Reagieren…']],
    ["others' pin", { msgType: 'location' }, ['Abbrechen', 'Zitieren', 'Reagieren…']],
  ])('%s', (_name, patch, texts) => {
    expect(menuChoices(message(patch)).map((c) => MENU_TEXTS[c])).toEqual(texts);
  });
});

describe('editStartText', () => {
  // A captionless video is treated like a captionless photo: nothing to pre-fill.
  it.each<[string | undefined, string, string]>([
    ['image', 'Foto', ''],
    ['video', 'Video', ''],
    ['image', 'Am Zelt', 'Am Zelt'],
    ['video', 'Foto', 'Foto'],
    ['text', 'Foto', 'Foto'],
    [undefined, 'Video', 'Video'],
  ])('%s with body %j', (msgType, body, text) => {
    expect(editStartText({ msgType, body })).toBe(text);
  });
});

describe('mediaFileFor', () => {
  // Type and file name start as null, so a case without them exercises the fallbacks.
  const item = (patch: Partial<PickedMedia>): PickedMedia => ({
    uri: 'file:///pick',
    kind: 'image',
    mimeType: null,
    fileName: null,
    ...patch,
  });

  // A given MIME type comes first, then the ending of the file name in any letter case, then a
  // default by kind. A type starting with "video/" makes the item a video even when its kind says
  // image, as the last row shows, and a missing name follows that result: camp.mp4, not camp.jpg.
  it.each<[string, Partial<PickedMedia>, { mimeType: string; fileName: string }, boolean]>([
    ['PNG name in upper case', { fileName: 'IMG_1.PNG' }, { mimeType: 'image/png', fileName: 'IMG_1.PNG' }, false],
    ['webp name', { fileName: 'a.WebP' }, { mimeType: 'image/webp', fileName: 'a.WebP' }, false],
    ['photo without anything', {}, { mimeType: 'image/jpeg', fileName: 'camp.jpg' }, false],
    ['own type wins over the name', { fileName: 'x.png', mimeType: 'image/heic' }, { mimeType: 'image/heic', fileName: 'x.png' }, false],
    ['video without name', { kind: 'video' }, { mimeType: 'video/mp4', fileName: 'camp.mp4' }, true],
    ['video with own type', { kind: 'video', mimeType: 'video/quicktime' }, { mimeType: 'video/quicktime', fileName: 'camp.mp4' }, true],
    ['image kind but a video type', { mimeType: 'video/webm' }, { mimeType: 'video/webm', fileName: 'camp.mp4' }, true],
  ])('%s', (_name, patch, file, video) => {
    expect(mediaFileFor(item(patch))).toEqual({ file: { uri: 'file:///pick', ...file }, video });
  });
});

describe('messageRow', () => {
  // Months count from 0, so 7 is August. Both times use local date parts, which makes "Heute ·
  // 09:05" hold in every time zone.
  const now = new Date(2026, 7, 8, 12, 0).getTime();
  // Message times are in seconds while now is in milliseconds, hence the division by 1000.
  const createdAt = new Date(2026, 7, 8, 9, 5).getTime() / 1000;

  it('draws an own photo reply with its quote, edited mark, reactions and time', () => {
    const row = messageRow(
      message({
        isSelf: true,
        msgType: 'image',
        body: 'Foto',
        mediaUrl: '/media/p.jpg',
        createdAt,
        editedAt: createdAt + 60,
        replyTo: { msgType: 'video', body: 'Video', displayName: 'Cem' },
        reactions: [{ emoji: '🔥', count: 2, reactedByMe: true }],
      }),
      resolve,
      now,
    );
    // The body "Foto" of an image without a caption must come out as an empty caption, not as
    // visible text. toMatchObject ignores fields not listed here.
    expect(row).toMatchObject({
      own: true,
      quote: { name: 'Cem', label: '🎬 Video' },
      content: { kind: 'image', uri: 'https://svc.test/media/p.jpg', caption: '' },
      edited: true,
      reactions: [{ emoji: '🔥', count: 2, mine: true }],
      time: 'Heute · 09:05',
    });
  });

  // Coordinates are rounded to five decimals and padded: 51.123456 becomes 51.12346 and 9.9
  // becomes 9.90000. A pin without them turns into plain text, whereas a video without an address
  // stays a video with a null uri.
  it.each<[string, Partial<CampMessage>, object]>([
    ['pin with coordinates', { msgType: 'location', lat: 51.123456, lng: 9.9, body: '' }, { kind: 'location', coords: '51.12346, 9.90000' }],
    ['pin without coordinates', { msgType: 'location', body: 'irgendwo' }, { kind: 'text', body: 'irgendwo' }],
    ['video without address', { msgType: 'video', body: 'Video' }, { kind: 'video', uri: null, caption: '' }],
    ['video with caption', { msgType: 'video', body: 'Bühne', mediaUrl: '/v.mp4' }, { kind: 'video', uri: 'https://svc.test/v.mp4', caption: 'Bühne' }],
  ])('content of a %s', (_name, patch, content) => {
    expect(messageRow(message(patch), resolve, now).content).toEqual(expect.objectContaining(content));
  });

  // Fields missing from the message become false, an empty list or null, so the row component can
  // test them without checking for undefined.
  it('an unedited message without reactions shows neither', () => {
    expect(messageRow(message(), resolve, now)).toMatchObject({ edited: false, reactions: [], quote: null, avatarUri: null });
  });
});
