/*
 * Checks which route the web opener takes for an address: a new tab through window.open, or
 * expo-linking. Both are replaced by recorders, so each test can also show that the other route
 * stayed unused.
 */
import { createUrlOpener } from './url-opener.expo.web';

const mockOpenURL = jest.fn(async (_url: string) => undefined);
// Jest hoists this call above the imports; the arrow function delays reading mockOpenURL until a
// link is opened, when it is initialised.
jest.mock('expo-linking', () => ({ openURL: (url: string) => mockOpenURL(url), canOpenURL: async () => true }));

const originalOpen = globalThis.window?.open;

function stubOpen(answer: { opener: unknown } | null) {
  const calls: unknown[][] = [];
  // Where the test environment has no window, the global object stands in for it so that open can
  // be assigned.
  Object.defineProperty(globalThis, 'window', { value: globalThis.window ?? globalThis, configurable: true });
  window.open = ((...args: unknown[]) => (calls.push(args), answer)) as typeof window.open;
  return calls;
}

afterEach(() => {
  if (originalOpen) window.open = originalOpen;
  mockOpenURL.mockClear();
});

describe('web URL opener', () => {
  it('opens a web page in a new tab that cannot reach back into the app', async () => {
    // Starts non-null, so the later null check proves that the opener cleared it.
    const tab = { opener: 'app' as unknown };
    const calls = stubOpen(tab);
    await expect(createUrlOpener().open('https://pay.test/checkout/1')).resolves.toBe(true);
    expect(calls).toEqual([['https://pay.test/checkout/1', '_blank']]);
    expect(tab.opener).toBeNull();
    expect(mockOpenURL).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a blocked pop-up', url: 'https://pay.test/checkout/1', tabs: [['https://pay.test/checkout/1', '_blank']] },
    { name: 'a refused scheme', url: 'javascript:alert(1)', tabs: [] },
  ])('$name reports not opened', async ({ url, tabs }) => {
    const calls = stubOpen(null);
    await expect(createUrlOpener().open(url)).resolves.toBe(false);
    expect(calls).toEqual(tabs);
    expect(mockOpenURL).not.toHaveBeenCalled();
  });

  it('hands other allowed schemes to the system as before', async () => {
    // A null tab would give false, so the true below can only come from the expo-linking route.
    const calls = stubOpen(null);
    await expect(createUrlOpener().open('mailto:hallo@example.test')).resolves.toBe(true);
    expect(mockOpenURL.mock.calls).toEqual([['mailto:hallo@example.test']]);
    expect(calls).toEqual([]);
  });
});
