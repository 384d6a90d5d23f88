import type { DeepLinks } from './deep-links';

// Read when the bundle loads: the router may replace the address before anyone asks.
const startAddress: string | null = (globalThis as { location?: { href?: string } }).location?.href ?? null;

/**
 * The page's address as the app's own link: a web page under /camp/{code} or
 * /f/{festivalId}/camp/{code} stands for the app link with that path. Other addresses are no link.
 */
export function appLinkOfAddress(address: string | null): string | null {
  if (!address) return null;
  // Only the path counts; the host is whatever served the page.
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(address)?.[1] ?? '';
  return /^\/(?:f\/[^/]+\/)?camp(?:\/|$)/i.test(path) ? `morvenkalder:/${path}` : null;
}

/** In the browser the start-up link is the page's own address; no links arrive later. */
export function createDeepLinks(address: string | null = startAddress): DeepLinks {
  const link = appLinkOfAddress(address);
  return {
    initialUrl: async () => link,
    subscribe: () => () => undefined,
  };
}
