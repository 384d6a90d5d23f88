/**
 * The tab group lies under every pushed screen, also when the app opens straight on one
 * (a reload in the browser), so that the back button always has a screen to return to.
 */
export const ROOT_STACK_SETTINGS = { anchor: '(tabs)' } as const;
