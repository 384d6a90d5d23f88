/*
 * Runs `Bootstrap` against test services to check that start-up links, links arriving later and
 * notification taps become stored camp requests and reach the Camp tab. `setup` mounts it with a
 * stored active festival and records two things: `events` for tab openings, `seen` for the checks
 * a mounted Camp screen would make. Each test then reads the lists and the key-value store,
 * waiting where the routing works asynchronously.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppServicesProvider } from '@/app-services';
import { loadPendingCampCode, loadPendingOpenCampChat } from '@/service/auth-storage';
import { HolderProviders, createAppHolders } from '@/shell/holders';
import { createTestServices } from '@/shell/testing/render-with-providers';

import { Bootstrap, usePendingLinkChecks } from './Bootstrap';

jest.mock('expo-router', () => ({ router: { navigate: jest.fn() } }));

const STORED = { 'morvenkalder.disclaimerAccepted.v1': '1', 'morvenkalder.activeFestivalId.v1': 'mera-luna-2026' };

/** What the Camp screen would see each time the routing says new requests wait. */
function CampScreenStandIn({ seen }: { seen: string[] }) {
  usePendingLinkChecks(() => seen.push('check'));
  return <Text>Camp</Text>;
}

async function setup(startLink: string | null) {
  const services = createTestServices(STORED);
  // The link has to be in place before rendering, since the routing starts from an effect once
  // sign-in and festival are ready.
  services.deepLinks.initial = startLink;
  const holders = createAppHolders(services);
  const events: string[] = [];
  const seen: string[] = [];
  // The festival id is read at the moment the tab opens, so the recorded text also proves the
  // order: had the tab opened before the selection, it would name the old festival.
  await render(
    <AppServicesProvider services={services}>
      <HolderProviders holders={holders}>
        <Bootstrap openCampTab={() => events.push(`camp tab with ${holders.activeFestival.getState().festivalId}`)}>
          <CampScreenStandIn seen={seen} />
        </Bootstrap>
      </HolderProviders>
    </AppServicesProvider>,
  );
  await waitFor(() => expect(holders.activeFestival.getState().ready).toBe(true));
  return { services, holders, events, seen };
}

describe('Bootstrap', () => {
  it('a start-up link of another festival of the catalogue makes it active before the Camp tab opens', async () => {
    // The code arrives as "k7m2pq" and is expected in the store as "K7M2PQ".
    const t = await setup('morvenkalder://f/amphi-2027/camp/k7m2pq');
    await waitFor(() => expect(t.events).toEqual(['camp tab with amphi-2027']));
    expect(await loadPendingCampCode(t.services.kv)).toBe('K7M2PQ');
  });

  it('a festival the catalogue does not know is not made active; the camp code still waits', async () => {
    const t = await setup('morvenkalder://f/gibt-es-nicht/camp/K7M2PQ');
    await waitFor(() => expect(t.events).toEqual(['camp tab with mera-luna-2026']));
    expect(await loadPendingCampCode(t.services.kv)).toBe('K7M2PQ');
  });

  it('a link while the app runs reaches a Camp screen already in front once its request is stored', async () => {
    const t = await setup(null);
    // Until the routing has subscribed, a link sent by the test would have no receiver.
    await waitFor(() => expect(t.services.deepLinks.subscribers).toBe(1));
    await act(async () => t.services.deepLinks.arrive('morvenkalder://camp/chat'));
    await waitFor(() => expect(t.seen).toEqual(['check']));
    expect(await loadPendingOpenCampChat(t.services.kv)).toBe(true);
    expect(t.events).toEqual(['camp tab with mera-luna-2026']);
  });

  it('a tap on a camp chat notification opens the Camp tab', async () => {
    const t = await setup(null);
    await waitFor(() => expect(t.services.notifications.tapSubscribers).toBe(1));
    await act(async () => t.services.notifications.tap({ type: 'camp_chat' }));
    await waitFor(() => expect(t.seen).toEqual(['check']));
    expect(t.events).toEqual(['camp tab with mera-luna-2026']);
  });
});
