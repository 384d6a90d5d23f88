/*
 * Renders a small component under the two nested festival providers and checks that it shows the
 * holders' state and redraws after a change. The holders run on an in-memory key-value store, a
 * fake clock and services that answer offline, so no network takes part. A second test calls each
 * hook with no provider around it and expects the error that names the missing one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeClock, flushPromises, MemoryKeyValueStore } from '@/platform/testing';

import { ActiveFestivalHolder } from './active-festival';
import { ActiveFestivalProvider, useActiveFestival } from './ActiveFestivalProvider';
import { MERA_LUNA_2026_LINEUP } from './builtin-lineup';
import { FestivalStore } from './festival-store';
import { FestivalProvider, useFestival } from './FestivalProvider';
import { createSettingsStore } from './settings-store';

const offline = async () => ({ ok: false, problem: { kind: 'offline' } }) as const;

function holders() {
  const settings = createSettingsStore(new MemoryKeyValueStore({ 'morvenkalder.activeFestivalId.v1': 'mera-luna-2026' }));
  const activeFestival = new ActiveFestivalHolder({
    service: { fetchFestivals: offline, fetchFestivalLineup: offline, setActiveFestivalId: () => undefined },
    settings,
  });
  const store = new FestivalStore({
    activeFestival,
    auth: { getState: () => ({ ready: true, isLoggedIn: false }), subscribe: () => () => undefined },
    service: { fetchMyPlan: offline, saveMyPlan: offline },
    settings,
    reminders: { syncReminders: async () => ({ scheduled: 0, skippedPast: 0 }) },
    clock: new FakeClock(),
  });
  return { activeFestival, store };
}

function PlanLine() {
  const { festivalId } = useActiveFestival();
  const { favorites, ready } = useFestival();
  // An empty favourites list joins to an empty string, so || turns it into "leer"; the ellipsis
  // shows while the plan is not ready.
  return <Text>{`${festivalId ?? '-'} ${ready ? favorites.map((band) => band.id).join(',') || 'leer' : '…'}`}</Text>;
}

describe('festival providers', () => {
  it('hand the holders to screens and redraw them on every change', async () => {
    const { activeFestival, store } = holders();
    await render(
      <ActiveFestivalProvider holder={activeFestival}>
        <FestivalProvider store={store}>
          <PlanLine />
        </FestivalProvider>
      </ActiveFestivalProvider>,
    );
    // Lets the pending async loads end inside act, because the next line expects a ready plan.
    await act(flushPromises);
    expect(screen.getByText('mera-luna-2026 leer')).toBeTruthy();
    const first = MERA_LUNA_2026_LINEUP.bands[0]!;
    await act(async () => store.toggleFavorite(first));
    expect(screen.getByText(`mera-luna-2026 ${first.id}`)).toBeTruthy();
  });

  it.each<[string, () => unknown, string]>([
    ['useActiveFestival', () => useActiveFestival(), 'useActiveFestival must be used inside <ActiveFestivalProvider>'],
    ['useFestival', () => useFestival(), 'useFestival must be used inside <FestivalProvider>'],
  ])('%s throws outside its provider', async (_name, hook, message) => {
    // Hooks may run only while a component renders, so the call is wrapped in one.
    function Reader() {
      hook();
      return null;
    }
    // React also logs a render error to console.error; muting it keeps the expected failure out of
    // the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Reader />)).rejects.toThrow(message);
    spy.mockRestore();
  });
});
