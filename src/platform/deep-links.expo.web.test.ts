/*
 * Checks how page addresses become app links, first over a table of addresses, then through the
 * links object built from one address.
 */
import { appLinkOfAddress, createDeepLinks } from './deep-links.expo.web';

describe('the page address as a camp link', () => {
  // Host, query and fragment drop out while letter case stays. `/campground` is no link because
  // `camp` must fill its whole path segment.
  it.each<[string | null, string | null]>([
    ['https://svc.example/camp/K7M2PQ', 'morvenkalder://camp/K7M2PQ'],
    ['http://127.0.0.1:8080/f/mera-luna-2026/camp/k7m2pq?x=1#y', 'morvenkalder://f/mera-luna-2026/camp/k7m2pq'],
    ['https://svc.example/CAMP/chat', 'morvenkalder://CAMP/chat'],
    ['https://svc.example/camp', 'morvenkalder://camp'],
    ['https://svc.example/', null],
    ['https://svc.example/plan', null],
    ['https://svc.example/campground/K7M2PQ', null],
    ['https://svc.example/settings?next=/camp/K7M2PQ', null],
    [null, null],
  ])('%s', (address, link) => {
    expect(appLinkOfAddress(address)).toBe(link);
  });

  it('the start-up link is the address the page was opened with; no link arrives later', async () => {
    const links = createDeepLinks('https://svc.example/camp/K7M2PQ');
    await expect(links.initialUrl()).resolves.toBe('morvenkalder://camp/K7M2PQ');
    const listener = jest.fn();
    // The second call is the returned unsubscribe, which must exist and run without throwing.
    links.subscribe(listener)();
    expect(listener).not.toHaveBeenCalled();
  });
});
