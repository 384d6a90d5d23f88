// React Native Web names a modal a dialog (and traps the focus) only once its opening animation
// has ended; until then the element carries aria-modal without a role. Without the animation it
// is a dialog from the first frame.
export const MODAL_ANIMATION = 'none' as const;
