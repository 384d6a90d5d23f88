// What the browser build fetches after the first paint; a module of its own so that chunk is named "flash-list-<hash>.js".
export { FlashList } from '@shopify/flash-list';
