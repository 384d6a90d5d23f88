/** Phones have the typefaces in the app package; only the browser build preloads them. */
export function preloadFirstScreen(): void {}
