/*
 * Drives the chat segment through taps and typing against a simulated server, and checks the
 * screen, the recorded requests and the dialogs. `renderChat` seeds a camp, signs in and renders;
 * the small helpers then perform one gesture each and drain the pending promises, so that a test
 * can assert right after them. Two dialog fakes are kept apart throughout: `choices` for the lists
 * the app draws itself and `alerts` for system dialogs. Failures are staged by changing the world,
 * picker or location fake between the render and the gesture.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import type { AlertRequest } from '@/platform/alert';
import { flushPromises } from '@/platform/testing';
import type { CampMessage } from '@/service/camp-types';
import { createTestServices, renderWithProviders } from '@/shell/testing/render-with-providers';

import { holderSetup } from '../testing/holder-setup';
import { ChatSegment } from './ChatSegment';

const ME = 'me@example.org';

/**
 * The defaults make a text from someone else. `patch` is spread last and wins, but `isSelf: true`
 * alone leaves the name "Bo". The default body, "Text m1" for id "m1", is what the tests use to
 * find the bubble.
 */
function msg(id: string, patch: Partial<CampMessage> = {}): CampMessage {
  return { id, body: `Text ${id}`, displayName: 'Bo', isSelf: false, createdAt: 1, ...patch };
}

/** The chat segment over the real camp holder, signed in to camp "k1" with Bo. */
async function renderChat(messages: CampMessage[] = []) {
  // Filled in later because of a cycle: the holder needs an alert function first, while the
  // services that own the dialogs need the holder's clock. An alert raised before the assignment
  // is dropped by the `?.`.
  let dialog: ReturnType<typeof createTestServices>['alerts'] | null = null;
  const t = holderSetup({ alert: (title, message) => dialog?.show(title, message) });
  const camp = t.world.addCamp('k1', { messages });
  camp.members.push({ userId: 'me', displayName: 'Ich', favoriteIds: [] });
  // Stored before the sign-in and with account and festival, since the id alone would not tell
  // whose camp it is.
  await t.storage.save({ id: 'k1', account: ME, festivalId: 'mera-luna-2026' });
  await t.signIn({ displayName: 'Ich' });
  // Holder and services share one clock, so a single `t.clock.advance` moves the timers of both.
  const services = createTestServices({}, { clock: t.clock });
  dialog = services.alerts;
  // The position that a pin gets unless a test replaces `nextFix`.
  services.locationService.nextFix = { latitude: 51.4321, longitude: 9.87654, accuracy: 8 };
  const rendered = await renderWithProviders(<ChatSegment camp={t.holder} visible />, services);
  // Lets the work started by mounting finish, so that tests begin with a settled chat.
  await act(flushPromises);
  const { alerts, choices, mediaPicker: picker, locationService: gps } = services;
  return { ...t, ...rendered, camp, alerts, choices, picker, gps };
}

/**
 * Derived from the return value, so the helpers below follow whatever `renderChat` hands out.
 */
type Chat = Awaited<ReturnType<typeof renderChat>>;

/**
 * Runs inside `act`, so state updates caused by the drained promises are rendered before the next
 * assertion.
 */
const settle = () => act(flushPromises);
/**
 * Looks the button up by its accessible name and throws unless exactly one matches, so a press
 * also proves that the button is there and unique.
 */
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * The event is fired on the text node and climbs to the nearest ancestor that handles a long
 * press.
 */
const longPress = async (text: string) => {
  await fireEvent(screen.getByText(text), 'longPress');
  await settle();
};
/**
 * The pattern covers the field's label both in plain and in edit mode; its anchors keep out the
 * "Nachricht-Menü" buttons. The new text replaces the whole value, it is not appended.
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText(/^Nachricht( bearbeiten)?$/), text);
const field = () => screen.getByLabelText(/^Nachricht( bearbeiten)?$/);
/**
 * Gives undefined when no dialog is open, so a comparison with a list fails instead of throwing.
 */
const titles = (list: AlertRequest | undefined) => list?.buttons.map((b) => b.text);
/**
 * Presses an entry of the list the app draws itself; `alertButton` does the same for a system
 * dialog. "Löschen" occurs in both, so the two can't be swapped.
 */
async function choose(t: Chat, text: string) {
  await act(async () => t.choices.pressButton(text));
  await settle();
}
async function alertButton(t: Chat, text: string) {
  await act(async () => t.alerts.pressButton(text));
  await settle();
}
/**
 * The newest request of any kind, so read it straight after the gesture under test, before another
 * one sends something.
 */
const lastCall = (t: Chat) => t.world.http.requests.at(-1)!;

describe('ChatSegment messages', () => {
  it('shows the empty hint without messages', async () => {
    await renderChat();
    expect(screen.getByText('Noch keine Nachrichten. Schreibt z. B. „Treffen wir uns vor dem Main?“')).toBeOnTheScreen();
  });

  // Columns: name, message patch, texts to be seen, name of the button to press, address opened. A
  // null button name with an address means the target is a link, as for the pin. The pin's label
  // rounds to five decimals (51.123456 becomes 51.12346) while its link keeps the full value. A
  // body of just "Foto" or "Video" counts as no caption.
  it.each<[string, Partial<CampMessage>, string[], string | null, string | null]>([
    ['a photo with caption', { msgType: 'image', body: 'Zelt', mediaUrl: '/media/a.jpg' }, ['Zelt'], 'Foto öffnen: Zelt', 'https://svc.test/media/a.jpg'],
    ['a photo without address', { msgType: 'image', body: 'Foto' }, ['Foto lädt nicht'], null, null],
    ['a captionless video', { msgType: 'video', body: 'Video', mediaUrl: '/media/v.mp4' }, ['Video abspielen'], 'Video abspielen', 'https://svc.test/media/v.mp4'],
    ['a pin', { msgType: 'location', body: '', lat: 51.123456, lng: 9.5 }, ['📍 Standort öffnen', '51.12346, 9.50000'], null, 'https://maps.google.com/?q=51.123456,9.5'],
    ['a pin without coordinates', { msgType: 'location', body: 'am Tor' }, ['am Tor'], null, null],
  ])('draws %s and opens what it links to', async (_name, patch, texts, buttonName, opened) => {
    const t = await renderChat([msg('m1', patch)]);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    if (opened) {
      const target = buttonName ? screen.getByRole('button', { name: buttonName }) : screen.getByRole('link');
      await fireEvent.press(target);
      await settle();
    }
    // Compares the whole list, so rows without an address also prove that nothing was opened.
    expect(t.services.urlOpener.opened).toEqual(opened ? [opened] : []);
  });

  // The only reaction is the user's own, so the tap takes the count from 1 to 0 and the chip has
  // to vanish instead of showing a zero.
  it('shows the sender, quote, edited mark and reaction chips, and a chip tap toggles the reaction', async () => {
    const t = await renderChat([
      msg('m1', {
        body: 'Wer kommt mit?',
        editedAt: 5,
        replyTo: { msgType: 'video', body: 'Video', displayName: 'Cem' },
        reactions: [{ emoji: '🔥', count: 1, reactedByMe: true }],
      }),
    ]);
    expect(screen.getByText('Bo')).toBeOnTheScreen();
    expect(screen.getByText(/🎬 Video/)).toBeOnTheScreen();
    expect(screen.getByText('bearbeitet')).toBeOnTheScreen();
    await press('🔥 1');
    expect(lastCall(t).url).toMatch(/\/k1\/messages\/m1\/reactions$/);
    expect(screen.queryByRole('button', { name: '🔥 1' })).toBeNull();
  });

  it('a refused reaction shows the alert "Reaktion"', async () => {
    const t = await renderChat([msg('m1', { reactions: [{ emoji: '👍', count: 2, reactedByMe: false }] })]);
    // Emptied on the server only, after the render: the bubble is still on screen, but its id is
    // no longer found, which provokes the refusal.
    t.world.camp('k1')!.messages = [];
    await press('👍 2');
    expect(t.alerts.shown.at(-1)).toMatchObject({ title: 'Reaktion', message: 'Nachricht nicht gefunden.' });
  });
});

describe('ChatSegment message menu', () => {
  // Editing needs an own message that is not a pin, and deleting needs an own one; quoting and
  // reacting are open to all three rows.
  it.each<[string, Partial<CampMessage>, string[]]>([
    ['own text', { isSelf: true }, ['Abbrechen', 'Bearbeiten', 'Zitieren', 'Löschen', 'Reagieren…']],
    ['own pin', { isSelf: true, msgType: 'location', lat: 1, lng: 2, body: 'hier' }, ['Abbrechen', 'Zitieren', 'Löschen', 'Reagieren…']],
    ["others' text", {}, ['Abbrechen', 'Zitieren', 'Reagieren…']],
  ])('a long press on %s offers its choices in the app-drawn list', async (_name, patch, expected) => {
    const t = await renderChat([msg('m1', patch)]);
    // The pin row is found by its body "hier"; the rows without a body fall back to the default
    // text.
    await longPress(patch.body ?? 'Text m1');
    expect(t.choices.getState()[0]?.title).toBe('Nachricht');
    expect(titles(t.choices.getState()[0])).toEqual(expected);
    // Nothing of it goes to the system dialog, which would cut the list at three buttons.
    expect(t.alerts.shown).toEqual([]);
  });

  it('the menu button opens the same menu as the long press, for a screen reader or a keyboard', async () => {
    const t = await renderChat([msg('m1', { isSelf: true })]);
    await press('Nachricht-Menü');
    expect(titles(t.choices.getState()[0])).toEqual(['Abbrechen', 'Bearbeiten', 'Zitieren', 'Löschen', 'Reagieren…']);
  });

  it('reacts through "Reagieren…" with the six emojis and "Abbrechen" last', async () => {
    const t = await renderChat([msg('m1')]);
    await longPress('Text m1');
    await choose(t, 'Reagieren…');
    // Picking "Reagieren…" closes the first list and opens a second, so index 0 now holds the
    // emoji list. "Abbrechen" comes last here but first in the message menu.
    expect(t.choices.getState()[0]?.title).toBe('Reaktion');
    expect(titles(t.choices.getState()[0])).toEqual(['👍', '❤️', '😂', '🔥', '😮', '😢', 'Abbrechen']);
    await choose(t, '❤️');
    expect(screen.getByRole('button', { name: '❤️ 1' })).toBeOnTheScreen();
  });

  // Runs in two rounds: the first closes the banner and keeps the typed text, the second quotes
  // again and sends that same text without retyping it.
  it('quoting a video shows its label in the banner and sends the reply id; closing keeps the text', async () => {
    const t = await renderChat([msg('v1', { msgType: 'video', body: 'Video', mediaUrl: '/v.mp4' })]);
    await longPress('Video abspielen');
    await choose(t, 'Zitieren');
    expect(screen.getByText('Antwort an Bo')).toBeOnTheScreen();
    expect(screen.getAllByText('🎬 Video').length).toBeGreaterThan(0);
    await type('Geil!');
    await press('Antwort schließen');
    expect(screen.queryByText('Antwort an Bo')).toBeNull();
    expect(field().props.value).toBe('Geil!');

    await longPress('Video abspielen');
    await choose(t, 'Zitieren');
    await press('Senden');
    // A text goes out as a JSON string, unlike an upload, whose body holds form parts.
    expect(JSON.parse(lastCall(t).body as string)).toMatchObject({ body: 'Geil!', replyToId: 'v1' });
    expect(screen.getByText('Geil!')).toBeOnTheScreen();
    expect(screen.queryByText('Antwort an Bo')).toBeNull();
    expect(field().props.value).toBe('');
  });

  it.each<[string, Partial<CampMessage>, string]>([
    ['a captionless photo', { msgType: 'image', body: 'Foto', mediaUrl: '/p.jpg' }, ''],
    ['a captionless video', { msgType: 'video', body: 'Video', mediaUrl: '/v.mp4' }, ''],
    ['a text', { body: 'Vor dem Main' }, 'Vor dem Main'],
  ])('editing %s starts with %j and saves the new text', async (_name, patch, start) => {
    const t = await renderChat([msg('m1', { isSelf: true, ...patch })]);
    // Found by test id because a photo or video without caption does not show its body as text.
    await fireEvent(screen.getByTestId('bubble-m1'), 'longPress');
    await choose(t, 'Bearbeiten');
    // Matches the banner title: the send button reads "Speichern" at this point, and the
    // placeholder is not a text node.
    expect(screen.getByText('Bearbeiten')).toBeOnTheScreen();
    expect(field().props.value).toBe(start);
    expect(field().props.placeholder).toBe('Nachricht bearbeiten…');
    await type('Jetzt am Tor');
    await press('Speichern');
    expect(lastCall(t)).toMatchObject({ method: 'PATCH', url: expect.stringMatching(/\/k1\/messages\/m1$/) });
    expect(screen.getByText('bearbeitet')).toBeOnTheScreen();
    // The label going back from "Speichern" to "Senden" shows that edit mode has ended.
    expect(screen.getByRole('button', { name: 'Senden' })).toBeOnTheScreen();
    expect(field().props.value).toBe('');
  });

  // If edit mode outlived the message, "Speichern" would go to an id that is gone, so the deletion
  // must reset the composer too.
  it('deleting asks first; deleting the message being edited returns the composer to plain', async () => {
    const t = await renderChat([msg('m1', { isSelf: true, body: 'Weg damit' })]);
    await longPress('Weg damit');
    await choose(t, 'Bearbeiten');
    // Still a unique match although the field holds the same words, since a text query does not
    // look at an input's value.
    await longPress('Weg damit');
    await choose(t, 'Löschen');
    expect(t.alerts.getState()[0]).toMatchObject({ title: 'Löschen?', message: 'Nachricht wirklich löschen?' });
    expect(titles(t.alerts.getState()[0])).toEqual(['Abbrechen', 'Löschen']);
    await alertButton(t, 'Löschen');
    expect(screen.queryByText('Weg damit')).toBeNull();
    expect(screen.getByRole('button', { name: 'Senden' })).toBeOnTheScreen();
    expect(screen.queryByText('Bearbeiten')).toBeNull();
  });

  it('a refused delete shows "Chat" and keeps the message', async () => {
    const t = await renderChat([msg('m1', { isSelf: true, body: 'Bleibt' })]);
    await longPress('Bleibt');
    await choose(t, 'Löschen');
    // Cut only once the confirmation is open, so that the delete itself is the request that fails.
    t.world.offline = true;
    await alertButton(t, 'Löschen');
    expect(t.alerts.shown.at(-1)).toMatchObject({ title: 'Chat', message: 'Keine Verbindung zum Server.' });
    expect(screen.getByText('Bleibt')).toBeOnTheScreen();
  });
});

describe('ChatSegment composer', () => {
  it('sends only a text that is not blank', async () => {
    const t = await renderChat();
    // Rendering has already caused requests, so the test compares with this count instead of zero.
    const before = t.world.http.requests.length;
    await type('   ');
    expect(screen.getByRole('button', { name: 'Senden' })).toBeDisabled();
    // The press on a disabled button must do nothing; the unchanged request count below proves it.
    await press('Senden');
    expect(t.world.http.requests).toHaveLength(before);
  });

  it('without a connection a text is no error: it waits at the end of the chat, and the composer is free at once', async () => {
    const t = await renderChat([msg('m1')]);
    // Set after the render, so the first load still succeeds and "m1" is on screen.
    t.world.offline = true;
    await type('Bin gleich da');
    await press('Senden');
    expect(t.alerts.shown).toEqual([]);
    expect(field().props.value).toBe('');
    const row = screen.getByTestId(/^message-queued-/);
    expect(within(row).getByText('Bin gleich da')).toBeOnTheScreen();
    expect(within(row).getByText('wartet…')).toBeOnTheScreen();
    // A waiting row offers no menu for quoting, editing or reacting.
    expect(within(row).queryByRole('button', { name: 'Nachricht-Menü' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Standort senden' })).toBeEnabled();
    // Last in the list, after the stored message.
    const ids = screen.getAllByTestId(/^message-/).map((node) => node.props.testID as string);
    expect(ids.at(-1)).toMatch(/^message-queued-/);

    t.world.offline = false;
    // Five seconds on the test clock are enough for the waiting text to go out. Its row then
    // changes from a queued test id to one built from the server's id, "msg-1".
    await act(() => t.clock.advance(5000));
    expect(screen.queryByText('wartet…')).toBeNull();
    expect(screen.getByTestId('message-msg-1')).toBeOnTheScreen();
    expect(within(screen.getByTestId('message-msg-1')).getByText('Bin gleich da')).toBeOnTheScreen();
  });

  // The first request is held open at the server while the second text is typed. Both rows wait (2
  // labels), and after the release they arrive as "Eins", "Zwei".
  it('a send on its way does not hold up the composer: the next text queues behind it and both arrive in order', async () => {
    const t = await renderChat();
    const held = t.world.hold('POST /k1/messages');
    await type('Eins');
    await press('Senden');
    // Makes sure the first request is really under way before the second text is sent.
    await held.reached;
    expect(screen.getByRole('button', { name: 'Foto oder Video senden' })).toBeEnabled();
    await type('Zwei');
    await press('Senden');
    expect(screen.getAllByText('wartet…')).toHaveLength(2);
    held.release();
    await settle();
    expect(screen.queryByText('wartet…')).toBeNull();
    expect(t.world.camp('k1')!.messages.map((m) => m.body)).toEqual(['Eins', 'Zwei']);
    // Two posts for two texts: neither was sent twice.
    expect(t.world.count('POST /k1/messages')).toBe(2);
  });

  // A refusal differs from a lost connection: the server has answered, so the text does not wait
  // but is marked as failed, and the user decides. The first half retries it, the second half
  // discards another one.
  it('a refused text shows "Chat", stays as not sent, and offers "Erneut senden" and "Verwerfen"', async () => {
    const t = await renderChat();
    t.world.refusePosts = { code: 'VALIDATION', message: 'Text zu lang.' };
    await type('Hallo');
    await press('Senden');
    expect(t.alerts.shown).toEqual([{ title: 'Chat', message: 'Text zu lang.', buttons: [{ text: 'OK' }] }]);
    expect(screen.getByText('nicht gesendet')).toBeOnTheScreen();
    expect(screen.queryByText('wartet…')).toBeNull();

    t.world.refusePosts = null;
    await press('Erneut senden');
    expect(screen.queryByText('nicht gesendet')).toBeNull();
    // One entry only: the refused attempt left nothing on the server, and the retry did not double
    // the text.
    expect(t.world.camp('k1')!.messages.map((m) => m.body)).toEqual(['Hallo']);
    expect(screen.getByTestId('message-msg-1')).toBeOnTheScreen();

    t.world.refusePosts = { code: 'VALIDATION', message: 'Text zu lang.' };
    await type('Weg damit');
    await press('Senden');
    await press('Verwerfen');
    expect(screen.queryByText('Weg damit')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Erneut senden' })).toBeNull();
  });

  // Pins share the queue with texts, uploads do not. The count of one waiting row at the end shows
  // that the photo added none.
  it('a pin without a connection waits like a text; a photo is not queued and shows its failure', async () => {
    const t = await renderChat();
    t.world.offline = true;
    await press('Standort senden');
    expect(within(screen.getByTestId(/^message-queued-/)).getByText('📍 Standort öffnen')).toBeOnTheScreen();
    expect(screen.getByText('wartet…')).toBeOnTheScreen();
    t.picker.next = { uri: 'file:///p.jpg', kind: 'image', mimeType: 'image/jpeg', fileName: 'p.jpg' };
    await press('Foto oder Video senden');
    expect(t.alerts.shown.at(-1)).toMatchObject({ title: 'Foto', message: 'Keine Verbindung zum Server.' });
    expect(screen.getAllByText('wartet…')).toHaveLength(1);
  });

  it('the keyboard lifts the composer by the height it covers and lowering it brings it back', async () => {
    const listeners: Record<string, (event: unknown) => void> = {};
    // Catches the listeners by event name so that the test can fire them itself. The double cast
    // is needed because the stub has a looser signature than the real method.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: (event: unknown) => void) => {
      listeners[name] = listener;
      return { remove: () => undefined };
    }) as unknown as typeof Keyboard.addListener);
    try {
      await renderChat();
      // The reported height of 300 must reach the composer as its bottom offset, unchanged.
      await act(async () => listeners.keyboardDidShow?.({ endCoordinates: { height: 300 } }));
      expect(screen.getByTestId('chat-composer')).toHaveStyle({ bottom: 300 });
      await act(async () => listeners.keyboardDidHide?.({}));
      expect(screen.getByTestId('chat-composer')).toHaveStyle({ bottom: 0 });
    } finally {
      // In `finally`, so a failed assertion does not leave the stub in place for later tests.
      spy.mockRestore();
    }
  });
});

describe('ChatSegment photo, video and pin', () => {
  // Has no MIME type on purpose: the upload must derive `image/png` from the name, despite its
  // capital ".PNG".
  const photo = { uri: 'file:///dcim/IMG_1.PNG', kind: 'image' as const, mimeType: null, fileName: 'IMG_1.PNG' };

  it('uploads a picked photo with the type taken from its name and the reply id; the text stays', async () => {
    const t = await renderChat([msg('m1')]);
    t.picker.next = photo;
    await type('noch nicht gesendet');
    await longPress('Text m1');
    await choose(t, 'Zitieren');
    await press('Foto oder Video senden');
    expect(t.picker.lastOptions).toEqual({ kinds: 'all', quality: 0.7, maxVideoSeconds: 60 });
    const upload = lastCall(t);
    expect(upload.url).toMatch(/\/k1\/messages\/image$/);
    const form = (upload.body as { form: { name: string }[] }).form;
    // Compares the complete form in order: the file first, then the sender's name, then the reply
    // id.
    expect(form).toEqual([
      { kind: 'file', name: 'file', uri: photo.uri, type: 'image/png', fileName: 'IMG_1.PNG' },
      expect.objectContaining({ name: 'displayName', value: 'Ich' }),
      expect.objectContaining({ name: 'replyToId', value: 'm1' }),
    ]);
    expect(screen.queryByText('Antwort an Bo')).toBeNull();
    // The upload uses up the quote but not the draft, which belongs to a later text message.
    expect(field().props.value).toBe('noch nicht gesendet');
  });

  // The first row has the gallery access denied, the second has the picker itself throw; both must
  // end in one alert titled "Medien".
  it.each<[string, (t: Chat) => void, { title: string; message: string }]>([
    ['gallery refused', (t) => (t.picker.granted = false), { title: 'Medien', message: 'Galerie-Zugriff nötig.' }],
    ['no picker on the device', (t) => (t.picker.next = new Error('no picker')), { title: 'Medien', message: 'Konnte nicht gesendet werden.' }],
  ])('%s: an alert and no upload', async (_name, arrange, alert) => {
    const t = await renderChat();
    arrange(t);
    const before = t.world.http.requests.length;
    await press('Foto oder Video senden');
    expect(t.alerts.shown).toEqual([expect.objectContaining(alert)]);
    expect(t.world.http.requests).toHaveLength(before);
  });

  it('a photo picked while editing is not sent', async () => {
    const t = await renderChat([msg('m1', { isSelf: true, body: 'Alt' })]);
    await longPress('Alt');
    await choose(t, 'Bearbeiten');
    t.picker.next = photo;
    await press('Foto oder Video senden');
    expect(t.alerts.shown).toEqual([
      expect.objectContaining({ title: 'Bearbeiten', message: 'Beim Bearbeiten bitte Text speichern — Medien separat senden.' }),
    ]);
    // The picker had a photo ready, so the count of 0 comes from edit mode and not from an empty
    // choice.
    expect(t.world.count('POST /k1/messages/image')).toBe(0);
  });

  it('a failed video upload shows "Video" with a retry that sends the same file again', async () => {
    const t = await renderChat();
    // With neither type nor name, and no extension in the address, the upload falls back to
    // `video/mp4` and "camp.mp4".
    t.picker.next = { uri: 'blob:v', kind: 'video', mimeType: null, fileName: null };
    t.world.offline = true;
    await press('Foto oder Video senden');
    expect(t.alerts.getState()[0]).toMatchObject({ title: 'Video', message: 'Keine Verbindung zum Server.' });
    // Checked while the alert is still open: a failed upload must not leave the buttons locked.
    expect(screen.getByRole('button', { name: 'Foto oder Video senden' })).toBeEnabled();
    t.world.offline = false;
    // The retry reuses the file already picked; the `blob:v` address below shows it is the same
    // one.
    await alertButton(t, 'Erneut senden');
    const form = (lastCall(t).body as { form: { name: string; type?: string; fileName?: string }[] }).form;
    expect(form[0]).toMatchObject({ uri: 'blob:v', type: 'video/mp4', fileName: 'camp.mp4' });
    expect(screen.getByText('Video abspielen')).toBeOnTheScreen();
  });

  it('shows that an upload runs', async () => {
    const t = await renderChat();
    t.picker.next = photo;
    // Keeps the upload open, because the progress line exists only between its start and its
    // answer.
    const held = t.world.hold('POST /k1/messages/image');
    await press('Foto oder Video senden');
    await held.reached;
    expect(screen.getByText('Foto wird gesendet…')).toBeOnTheScreen();
    held.release();
    await settle();
    expect(screen.queryByText('Foto wird gesendet…')).toBeNull();
  });

  it('sends the current position as a pin, quoting the reply target', async () => {
    const t = await renderChat([msg('m1')]);
    await longPress('Text m1');
    await choose(t, 'Zitieren');
    await press('Standort senden');
    // Exactly one position request per pin, at balanced accuracy.
    expect(t.gps.fixRequests).toEqual(['balanced']);
    // The request carries the coordinates as read, while the bubble pads them to five decimals:
    // 51.4321 shows as 51.43210.
    expect(JSON.parse(lastCall(t).body as string)).toMatchObject({ msgType: 'location', lat: 51.4321, lng: 9.87654, replyToId: 'm1' });
    expect(screen.getByText('51.43210, 9.87654')).toBeOnTheScreen();
    expect(screen.queryByText('Antwort an Bo')).toBeNull();
  });

  it('a position that never comes gives up after a while instead of keeping the composer busy', async () => {
    const t = await renderChat();
    // The position request never settles, so only a time limit can free the composer again.
    t.gps.nextFix = 'hang';
    await press('Standort senden');
    expect(screen.getByRole('button', { name: 'Standort senden' })).toBeDisabled();
    // Within 20 seconds on the test clock the wait must be over, with the same message as for a
    // failed reading.
    await act(() => t.clock.advance(20_000));
    expect(t.alerts.shown).toEqual([expect.objectContaining({ title: 'Standort', message: 'Konnte Position nicht lesen.' })]);
    expect(screen.getByRole('button', { name: 'Standort senden' })).toBeEnabled();
  });

  // The first row also refuses the permission when asked for it; switching off `permission` alone
  // would leave the request free to grant it. The third leaves the location working, so edit mode
  // alone blocks the pin.
  it.each<[string, (t: Chat) => void, boolean, { title: string; message: string }]>([
    ['no permission', (t) => ((t.gps.permission = false), (t.gps.grantOnRequest = false)), false, { title: 'Standort', message: 'Standort-Zugriff nötig bzw. auf diesem Gerät nicht verfügbar.' }],
    ['no position', (t) => (t.gps.nextFix = new Error('no fix')), false, { title: 'Standort', message: 'Konnte Position nicht lesen.' }],
    ['while editing', () => undefined, true, { title: 'Bearbeiten', message: 'Standort kann nicht als Bearbeitung gesendet werden.' }],
  ])('a pin with %s is not sent', async (_name, arrange, editing, alert) => {
    // An own message in all rows, since the editing row can open "Bearbeiten" only on one of
    // those.
    const t = await renderChat([msg('m1', { isSelf: true, body: 'Mein Text' })]);
    arrange(t);
    if (editing) {
      await longPress('Mein Text');
      await choose(t, 'Bearbeiten');
    }
    await press('Standort senden');
    expect(t.alerts.shown).toEqual([expect.objectContaining(alert)]);
    expect(t.world.calls().filter((c) => c === 'POST /k1/messages')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Standort senden' })).toBeEnabled();
  });
});
