import { isCampLinkEmpty, parseCampDeepLink } from './camp-links';

/** The router's path for the Camp tab. */
export const CAMP_TAB_PATH = '/group';

/** Where the router goes for a camp link: the Camp tab, the line-up for a festival alone, or null for no link. */
export function campLinkPath(path: string): string | null {
  const target = parseCampDeepLink(path);
  if (target.code || target.openChat || target.openInfo) return CAMP_TAB_PATH;
  return isCampLinkEmpty(target) ? null : '/';
}

/**
 * A camp link must not reach the router as "/camp/{code}": the router opens the Camp tab, and
 * the launch routing stores what the link asks for. Other paths pass unchanged.
 */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    return campLinkPath(path) ?? path;
  } catch {
    return path;
  }
}
