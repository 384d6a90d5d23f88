/** How the app's drawn modals appear. */
export const MODAL_ANIMATION = 'fade' as const;
