/** Opens addresses in other apps (browser, mail, maps, store) or in this app. */
export interface UrlOpener {
  /** True when the address was handed to the system; false when refused or nothing can open it. */
  open(url: string): Promise<boolean>;
  /** Whether `open` would hand the address on. */
  canOpen(url: string): Promise<boolean>;
}

/** Schemes any address may use: web pages, mail, map positions, this app and the store. */
export const OPENABLE_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'geo', 'morvenkalder', 'market'];

/**
 * Addresses come from service data and links, so only known schemes pass;
 * `intent:`, `javascript:`, `file:`, `content:` and the like are refused.
 */
export function isOpenableUrl(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  return scheme !== undefined && OPENABLE_SCHEMES.includes(scheme);
}

/** Wraps a system opener with the scheme allow-list; refused addresses report not opened. */
export function guardedUrlOpener(system: UrlOpener): UrlOpener {
  return {
    async open(url) {
      if (!isOpenableUrl(url)) return false;
      return system.open(url);
    },
    async canOpen(url) {
      if (!isOpenableUrl(url)) return false;
      return system.canOpen(url);
    },
  };
}
