/*
 * A table of paths runs through `redirectSystemPath`: camp links come back as one of two tab
 * paths, while the app's other links, plain routes and web addresses must come back exactly as
 * they went in.
 */
import { redirectSystemPath } from './native-intent';

describe('camp links before the router', () => {
  it.each([
    ['morvenkalder://camp/K7M2PQ', '/group'],
    ['morvenkalder://f/mera-luna-2026/camp/K7M2PQ', '/group'],
    ['morvenkalder://camp/chat', '/group'],
    ['/f/mera-luna-2026/camp/info', '/group'],
    // A festival alone opens the line-up of the festival the routing switches to.
    ['morvenkalder://f/mera-luna-2026/camp', '/'],
    ['/settings', '/settings'],
    ['morvenkalder://plan', 'morvenkalder://plan'],
    ['https://example.org/camp/K7M2PQ', 'https://example.org/camp/K7M2PQ'],
  ])('%s goes to %s', (path, expected) => {
    expect(redirectSystemPath({ path, initial: true })).toBe(expected);
  });
});
