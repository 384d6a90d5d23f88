/*
 * Drives CampInfo over the real camp holder with a fake service, fake GPS and a hand-moved clock,
 * and checks which requests go out, which alerts appear and what the page would display. Setup
 * signs in to a camp before building the page, because the constructor fills the text fields from
 * the group the holder has at that moment. Tests then act on the page or change the camp on the
 * service side, let pending work settle, and look at the recorded requests, alerts and state.
 * Refreshes and share ends run on the same clock, so they fire when a test advances it.
 */
import type { CampSpot } from '@/core/settings-store';
import { FakeAlerts, FakeLocationService, flushPromises } from '@/platform/testing';
import { jsonBody } from '@/service/testing/client-fixture';

import { createMkLocation } from '../location';
import { holderSetup } from '../testing/holder-setup';
import { CampInfo } from './camp-info';
import { liveShareView } from './info-model';

const ME = 'me@example.org';
/**
 * A whole second, so dividing by 1000 for the service's time and multiplying back in the page
 * gives exactly START again.
 */
const START = Date.UTC(2026, 7, 8, 19, 0);

/** The info page over the real camp holder, in camp "k1" with Olga, at a fixed start time. */
async function infoSetup(options: { spotText?: string | null; meetingText?: string | null } = {}) {
  const t = holderSetup();
  t.clock.set(START);
  t.world.now = () => Math.floor(t.clock.now() / 1000);
  const camp = t.world.addCamp('k1', { spotText: options.spotText ?? null, meetingText: options.meetingText ?? null });
  camp.members.push({ userId: 'me', displayName: 'Ich', favoriteIds: [] });
  await t.storage.save({ id: 'k1', account: ME, festivalId: 'mera-luna-2026' });
  await t.signIn();
  const alerts = new FakeAlerts();
  const gps = new FakeLocationService();
  gps.nextFix = { latitude: 51.5, longitude: 9.9, accuracy: 12.6 };
  const spots: CampSpot[] = [];
  const info = new CampInfo({
    camp: t.holder,
    location: createMkLocation(() => gps),
    clock: t.clock,
    alert: (title, message, buttons) => alerts.show(title, message, buttons),
    setCampSpot: (spot) => spots.push(spot),
  });
  // Evaluated with the page's stored time, not the clock: a share drops out of this view only
  // after the page has updated its own time, for example when its end timer fires.
  const view = () => liveShareView(info.getState().startedUntil, t.holder.getState().members, info.getState().now);
  // Matches on the URL alone, so starts, refreshes and the DELETE of a stop are counted together.
  const locationCalls = () => t.world.http.requests.filter((r) => r.url.endsWith('/k1/location'));
  const olga = () => camp.members.find((m) => m.userId === 'owner')!;
  return { ...t, camp, alerts, gps, spots, info, view, locationCalls, olga };
}

type Setup = Awaited<ReturnType<typeof infoSetup>>;

async function start(t: Setup) {
  await t.info.toggleLiveLocation(t.view().active);
  // The toggle resolves without waiting for the first refresh, which startRefresh sends at once.
  // Settling lets that request finish before a test counts calls.
  await t.settle();
}

describe('CampInfo live location', () => {
  it('starts with the default 60 minutes, names them, refreshes every 45 s without a duration, and ends at the expiry', async () => {
    const t = await infoSetup();
    await start(t);
    const sent = t.locationCalls().map((r) => jsonBody(r));
    // Only the first body carries shareMinutes; the refresh that follows immediately leaves it
    // out. The accuracy goes out unrounded.
    expect(sent[0]).toEqual({ lat: 51.5, lng: 9.9, accuracy: 12.6, shareMinutes: 60 });
    expect(t.alerts.shown[0]).toMatchObject({
      title: 'Live-Standort aktiv',
      message: 'Camp sieht deine Position ca. 60 Min. — jederzeit unter Infos beenden.',
    });
    expect(t.view()).toMatchObject({ active: true, activeUntil: 'Aktiv bis ' + clock(START + 3_600_000) });
    expect(t.view().rows.map((r) => r.title)).toEqual(['Ich (du) · Karte öffnen']);

    // Taken as a baseline because the start already causes two calls, the start itself and the
    // immediate first refresh.
    const afterStart = t.locationCalls().length;
    await t.clock.advance(45_000);
    expect(t.locationCalls().length).toBe(afterStart + 1);
    expect(jsonBody(t.locationCalls().at(-1))).toEqual({ lat: 51.5, lng: 9.9, accuracy: 12.6 });

    // Up to the end of the share, then nothing more leaves the phone and the button says "Standort teilen".
    await t.clock.advance(3_600_000 - 45_000);
    // 60 minutes are exactly 80 intervals of 45 s, so a refresh falls due at the very moment the
    // share ends. It sends nothing, since isStartedHere needs an end later than now.
    const atEnd = t.locationCalls().length;
    expect(t.view().active).toBe(false);
    expect(t.view().rows).toEqual([]);
    await t.clock.advance(10 * 45_000);
    expect(t.locationCalls().length).toBe(atEnd);
    // The start and each refresh read one position and send one request. Equal counts therefore
    // show that the GPS is not read after the end either.
    expect(t.gps.fixRequests.length).toBe(atEnd);
  });

  // The const assertion keeps 30 and 120 as literal types, which setShareMinutes needs; plain
  // numbers would not fit ShareMinutes.
  it.each([30, 120] as const)('a chosen %i minutes goes with the start', async (minutes) => {
    const t = await infoSetup();
    t.info.setShareMinutes(minutes);
    await start(t);
    expect(jsonBody(t.locationCalls()[0])).toMatchObject({ shareMinutes: minutes });
    expect(t.alerts.shown[0]?.message).toBe(`Camp sieht deine Position ca. ${minutes} Min. — jederzeit unter Infos beenden.`);
  });

  it('stopping ends the refresh and the share even when the service refuses', async () => {
    const t = await infoSetup();
    await start(t);
    const held = t.world.hold('DELETE /k1/location');
    t.world.offline = true;
    // Not awaited: the held DELETE keeps the stop pending, so the test can see toggling while the
    // request is under way.
    const stopping = t.info.toggleLiveLocation(true);
    await held.reached;
    expect(t.info.getState().toggling).toBe(true);
    held.release();
    await stopping;
    // startedUntil was cleared before the request went out, so a failed stop does not bring the
    // share or its refresh back on this phone.
    expect(t.info.getState()).toMatchObject({ toggling: false, startedUntil: null });
    expect(t.alerts.shown.at(-1)).toMatchObject({ title: 'Live-Standort', message: 'Keine Verbindung zum Server.' });
    t.world.offline = false;
    const calls = t.locationCalls().length;
    // Three refresh intervals with the connection restored; a timer that survived the stop would
    // add calls here.
    await t.clock.advance(3 * 45_000);
    expect(t.locationCalls().length).toBe(calls);
  });

  // Each row leaves toggleLiveLocation by a different early return: permission, position, then the
  // service's answer. The finally block must reset toggling for all three.
  it.each<[string, (t: Setup) => void, string]>([
    ['no permission', (t) => ((t.gps.permission = false), (t.gps.grantOnRequest = false)), 'Standort-Zugriff nötig (opt-in, zeitlich begrenzt) bzw. auf diesem Gerät nicht verfügbar.'],
    ['no position', (t) => (t.gps.nextFix = new Error('no fix')), 'Konnte Position nicht lesen.'],
    ['no connection', (t) => (t.world.offline = true), 'Keine Verbindung zum Server.'],
  ])('a start with %s shows "Live-Standort" and leaves the button usable', async (_name, arrange, message) => {
    const t = await infoSetup();
    arrange(t);
    await start(t);
    expect(t.alerts.shown).toEqual([expect.objectContaining({ title: 'Live-Standort', message })]);
    expect(t.info.getState()).toMatchObject({ toggling: false, startedUntil: null });
    expect(t.view().active).toBe(false);
  });

  it('a position that never comes ends the start after a while: the button is usable again', async () => {
    const t = await infoSetup();
    t.gps.nextFix = 'hang';
    const starting = t.info.toggleLiveLocation(false);
    // Lets the permission step pass so that readPosition is already waiting on the clock;
    // advancing earlier would move time before its limit was set.
    await t.settle();
    expect(t.info.getState().toggling).toBe(true);
    // Sets an upper bound: readPosition has to give up on a hanging fix within 20 s of clock time.
    await t.clock.advance(20_000);
    await starting;
    expect(t.info.getState().toggling).toBe(false);
    expect(t.alerts.shown).toEqual([expect.objectContaining({ title: 'Live-Standort', message: 'Konnte Position nicht lesen.' })]);
    expect(t.locationCalls()).toEqual([]);
  });

  it("another member's share is listed with accuracy and drops out at its end without a poll", async () => {
    const t = await infoSetup();
    const now = t.world.now();
    // Share times are in seconds, so 1800 is half an hour. With a null accuracy the row's detail
    // is just the update time.
    t.olga().liveLocation = { lat: 51.1, lng: 9.1, accuracy: null, updatedAt: now, expiresAt: now + 1800 };
    await t.holder.refresh();
    await t.settle();
    expect(t.view().rows).toEqual([
      expect.objectContaining({ title: 'Olga · Karte öffnen', detail: `Update ${clock(t.clock.now())}` }),
    ]);
    // The camp still lists it (a slow poll); the page's own timer takes it off at the end.
    t.world.offline = true;
    // Lands exactly on expiresAt. The end timer was armed for this moment when the refresh
    // reported the share, and an end equal to now already counts as over.
    await t.clock.advance(1800 * 1000);
    expect(t.view().rows).toEqual([]);
  });

  it('an unexpired own share the camp reports shows as sharing without a refresh here', async () => {
    const t = await infoSetup();
    const now = t.world.now();
    // Written on the service side, so startedUntil stays null and the page knows of the share only
    // through the member list. The refresh loop starts in toggleLiveLocation alone, hence no calls
    // below.
    t.camp.members.find((m) => m.userId === 'me')!.liveLocation = { lat: 1, lng: 2, accuracy: 5, updatedAt: now, expiresAt: now + 600 };
    await t.holder.refresh();
    await t.settle();
    expect(t.view()).toMatchObject({ active: true, activeUntil: `Aktiv bis ${clock((now + 600) * 1000)}` });
    const calls = t.locationCalls().length;
    await t.clock.advance(45_000);
    expect(t.locationCalls().length).toBe(calls);
  });
});

describe('CampInfo camp spot', () => {
  it('saves the position with high accuracy, the trimmed spot text as label and the time; nothing goes to the camp', async () => {
    const t = await infoSetup();
    t.info.setText('spot', '  Reihe 4 ');
    // Counts requests to every address, so saving the spot may not touch the service in any way.
    const before = t.world.http.requests.length;
    await t.info.saveSpot();
    expect(t.gps.fixRequests).toEqual(['high']);
    expect(t.spots).toEqual([{ latitude: 51.5, longitude: 9.9, label: 'Reihe 4', savedAt: new Date(START).toISOString() }]);
    expect(t.alerts.shown).toEqual([
      expect.objectContaining({ title: 'Gespeichert', message: 'Camp-Position lokal gespeichert — unter „Bring mich zurück“ findest du sie offline.' }),
    ]);
    expect(t.world.http.requests.length).toBe(before);
  });

  it('a blank spot text labels it "Camp-Spot"', async () => {
    const t = await infoSetup();
    await t.info.saveSpot();
    expect(t.spots[0]?.label).toBe('Camp-Spot');
  });

  // Each arrange returns the service the page will get; null stands for a device without one and
  // makes isLocationAvailable false.
  it.each<[string, (gps: FakeLocationService) => FakeLocationService | null, string]>([
    ['no location service', () => null, 'Auf diesem Gerät nicht verfügbar.'],
    ['permission refused', (gps) => ((gps.permission = false), (gps.grantOnRequest = false), gps), 'Erlaubnis fehlt.'],
    ['no position', (gps) => ((gps.nextFix = new Error('x')), gps), 'Position konnte nicht gelesen werden.'],
  ])('%s: "Standort" alert and nothing saved', async (_name, arrange, message) => {
    const t = await infoSetup();
    const service = arrange(t.gps);
    const alerts = new FakeAlerts();
    const spots: CampSpot[] = [];
    // A second page is needed because the one from setup is bound to its own GPS getter. It gets
    // separate alert and spot lists too, so only its own effects are checked.
    const info = new CampInfo({
      camp: t.holder,
      location: createMkLocation(() => service),
      clock: t.clock,
      alert: (title, m) => alerts.show(title, m),
      setCampSpot: (spot) => spots.push(spot),
    });
    await info.saveSpot();
    expect(alerts.shown).toEqual([expect.objectContaining({ title: 'Standort', message })]);
    expect(spots).toEqual([]);
  });
});

describe('CampInfo shared texts', () => {
  // Changes the camp as another member's save would, then polls. Fields missing from the patch
  // keep their value, so the page sees them as unchanged.
  async function pollWith(t: Setup, patch: { spotText?: string; meetingText?: string }) {
    Object.assign(t.camp, patch);
    await t.holder.refresh();
    await t.settle();
  }

  it('an untouched field follows the camp; an unchanged poll leaves an edit alone', async () => {
    const t = await infoSetup({ spotText: 'Reihe 4', meetingText: 'Main' });
    expect(t.info.getState().spot.value).toBe('Reihe 4');
    // Typing without focus is enough to make an edit, because the value now differs from the camp
    // text it started from.
    t.info.setText('meeting', 'Main, links');
    await pollWith(t, { spotText: 'Reihe 5' });
    expect(t.info.getState().spot.value).toBe('Reihe 5');
    expect(t.info.getState().meeting.value).toBe('Main, links');
  });

  it("keeps the user's edit when another member saves, and saving sends the newer value of the untouched field", async () => {
    const t = await infoSetup({ spotText: 'Reihe 4', meetingText: 'Main' });
    t.info.focus('meeting');
    t.info.setText('meeting', 'Club-Bühne');
    await pollWith(t, { spotText: 'Reihe 9 (Olga)' });
    expect(t.info.getState().meeting.value).toBe('Club-Bühne');
    t.info.saveInfo();
    await t.settle();
    // Both texts travel in one request. Sending the old "Reihe 4" would undo Olga's change, so
    // savedValue supplies the camp's newest text for the untouched field.
    expect(jsonBody(t.world.http.requests.find((r) => r.url.endsWith('/k1/info')))).toEqual({
      spotText: 'Reihe 9 (Olga)',
      meetingText: 'Club-Bühne',
    });
    expect(t.alerts.shown.at(-1)).toMatchObject({ title: 'Gespeichert', message: 'Camp-Infos aktualisiert.' });
  });

  it('warns before overwriting a field another member changed meanwhile; "Abbrechen" saves nothing', async () => {
    const t = await infoSetup({ spotText: 'Reihe 4', meetingText: 'Main' });
    t.info.setText('meeting', 'Club');
    await pollWith(t, { meetingText: 'Main, Flagge (Olga)' });
    expect(t.info.getState().meeting).toMatchObject({ value: 'Club', incoming: 'Main, Flagge (Olga)' });
    t.info.saveInfo();
    // Only the meeting field is both edited and changed by the camp, so the question names
    // "Treffpunkt" alone. The alert is raised synchronously, so no settling is needed before
    // pressing a button.
    expect(t.alerts.getState()[0]).toMatchObject({
      title: 'Überschreiben?',
      message: '„Treffpunkt“ wurde inzwischen von jemand anderem geändert. Deinen Text trotzdem speichern?',
    });
    t.alerts.pressButton('Abbrechen');
    await t.settle();
    expect(t.world.count('PUT /k1/info')).toBe(0);
    // Cancelling left the edit and the incoming text in place, so this second save asks again.
    t.info.saveInfo();
    t.alerts.pressButton('Speichern');
    await t.settle();
    expect(t.camp.meetingText).toBe('Club');
  });

  it('a failed save shows "Infos" and keeps both texts', async () => {
    const t = await infoSetup({ spotText: 'Reihe 4' });
    t.info.setText('spot', 'Reihe 7');
    t.world.offline = true;
    t.info.saveInfo();
    await t.settle();
    await flushPromises();
    expect(t.alerts.shown).toEqual([expect.objectContaining({ title: 'Infos', message: 'Keine Verbindung zum Server.' })]);
    // On failure save returns before touching the fields, so the typed text remains an edit that
    // can be sent again.
    expect(t.info.getState().spot.value).toBe('Reihe 7');
    expect(t.holder.getState().busy).toBe(false);
  });
});

/**
 * Formats in the machine's time zone, as the page's texts are expected to. START reads 21:00 in
 * Berlin but 19:00 under UTC, so tests compare with this result instead of a fixed hour.
 */
function clock(ms: number): string {
  return new Intl.DateTimeFormat('de-DE', { hour: '2-digit', minute: '2-digit', hour12: false }).format(ms);
}
