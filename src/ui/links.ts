// Addresses of outside pages, fixed at build time. Every screen takes its links from here.

/** The maker's home page; its host is shown as "Powered by …". */
export const GRIMVALEN_HOME_URL = 'https://grimvalen.de';
export const GRIMVALEN_PLAY_URL = 'https://play.google.com/store/apps/details?id=de.grimvalen.app';
export const OFFICIAL_LINEUP_URL = 'https://www.meraluna.de/line-up';
/** The app's web page, named at the end of a shared recap. */
export const PASSPORT_WEB_PAGE = `${GRIMVALEN_HOME_URL}/morvenkalder`;

// React Native's URL class lacks `host`, so the host is cut out of the text.
export const MAKER_DOMAIN = GRIMVALEN_HOME_URL.replace(/^[a-z]+:\/\//i, '').split('/')[0] ?? '';

/** The maker's legal pages in the order they are listed: privacy, terms, rules, impressum. */
export const LEGAL_URLS = {
  privacy: `${GRIMVALEN_HOME_URL}/datenschutz`,
  terms: `${GRIMVALEN_HOME_URL}/agb`,
  rules: `${GRIMVALEN_HOME_URL}/community-regeln`,
  impressum: `${GRIMVALEN_HOME_URL}/impressum`,
} as const;

/** The store app's link for a package, opened when the store app is installed. */
export const playStoreAppLink = (packageId: string) => `market://details?id=${encodeURIComponent(packageId)}`;
/** The store's web page for a package. */
export const playStoreWebPage = (packageId: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;
