/*
 * Renders `MoreScreen` with test services, a fake sign-in state and a real `ActiveFestivalHolder`,
 * then checks what it shows and what a press does. `renderMore` prepares each case from stored
 * settings and a catalogue, and returns the list of opened addresses and the holder, so that a
 * test can look at effects outside the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ActiveFestivalHolder } from '@/core/active-festival';
import { ActiveFestivalProvider } from '@/core/ActiveFestivalProvider';
import { BUNDLED_FESTIVALS } from '@/core/catalogue';
import type { FestivalMeta } from '@/core/lineup-types';
import { ACTIVE_FESTIVAL_ID_KEY, DISPLAY_NAME_KEY } from '@/core/settings-store';
import { flushPromises } from '@/platform/testing';
import { OFFICIAL_LINEUP_URL } from '@/ui/links';
import { createTestServices, renderWithProviders } from '@/shell/testing/render-with-providers';
import { FakeAuth, festivalService } from '@/testing/holder-doubles';

import { MoreScreen } from './MoreScreen';

// The screen is rendered without a router, so navigation calls are accepted and ignored.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: () => undefined, back: () => undefined }) }));

const FESTIVAL_ID = 'mera-luna-2026';

/** The built-in catalogue as the service would deliver it, with the chosen festival's official page replaced. */
function catalogueWith(officialUrl: string): FestivalMeta[] {
  // Only the chosen festival gets the given address; the others keep theirs. The line-up is taken
  // out of each entry, leaving the metadata alone.
  return BUNDLED_FESTIVALS.map(({ lineup: _lineup, ...meta }) => (meta.id === FESTIVAL_ID ? { ...meta, officialUrl } : meta));
}

async function renderMore({ isLoggedIn = false, displayName = '', officialUrl = '' } = {}) {
  // The festival id and name are stored before anything renders, and the holder below reads the
  // same settings, so the screen starts with a festival already chosen.
  const services = createTestServices({ [ACTIVE_FESTIVAL_ID_KEY]: FESTIVAL_ID, [DISPLAY_NAME_KEY]: displayName });
  const activeFestival = new ActiveFestivalHolder({
    service: festivalService(catalogueWith(officialUrl)),
    settings: services.settings,
  });
  await renderWithProviders(
    <ActiveFestivalProvider holder={activeFestival}>
      <MoreScreen />
    </ActiveFestivalProvider>,
    services,
    { auth: new FakeAuth({ isLoggedIn }) },
  );
  // Lets pending promises settle inside `act`, so the state updates they cause are applied before
  // a test looks at the screen.
  await act(flushPromises);
  return { opened: services.urlOpener.opened, activeFestival };
}

describe('MoreScreen', () => {
  // Signed out, the stored name "Rabe" is ignored and the initial K comes from "Konto". Signed in,
  // an empty name falls back to "Dein Profil" with D, and "rabe" keeps its spelling in the chip
  // while its initial becomes R.
  it.each<[string, boolean, string, string, string, boolean]>([
    ['signed out', false, 'Rabe', 'Konto, Anmelden / Registrieren', 'K', false],
    ['signed in without a name', true, '', 'Dein Profil, Mein Profil', 'D', true],
    ['signed in with a name', true, 'rabe', 'rabe, Mein Profil', 'R', true],
  ])('%s: chip and sign-out button', async (_case, isLoggedIn, displayName, chip, initial, signOut) => {
    await renderMore({ isLoggedIn, displayName });
    expect(screen.getByRole('button', { name: chip })).toBeOnTheScreen();
    expect(screen.getByText(initial)).toBeOnTheScreen();
    // `queryAllByRole` returns an empty list when there is no match, so the signed-out case can
    // expect a length of 0 where `getByRole` would throw.
    expect(screen.queryAllByRole('button', { name: 'Abmelden' })).toHaveLength(signOut ? 1 : 0);
  });

  it.each<[string, string]>([
    ['', OFFICIAL_LINEUP_URL],
    ['https://festival.example/lineup', 'https://festival.example/lineup'],
  ])('the official line-up tile opens %j or the fallback', async (officialUrl, expected) => {
    const { opened } = await renderMore({ officialUrl });
    await fireEvent.press(screen.getByRole('button', { name: 'Offizielles Line-up' }));
    await act(flushPromises);
    // Comparing the whole list also proves that one press opens exactly one address.
    expect(opened).toEqual([expected]);
  });

  it('the active-festival card names the festival and reopens the picker', async () => {
    const { activeFestival } = await renderMore();
    const meta = activeFestival.getState().meta;
    expect(meta?.id).toBe(FESTIVAL_ID);
    // Checked before the press, so the later `true` can only come from pressing the card.
    expect(activeFestival.getState().selecting).toBe(false);
    await fireEvent.press(screen.getByText(`${meta?.city} · Festival wechseln`));
    expect(activeFestival.getState().selecting).toBe(true);
  });
});
