// Whether the app is in front is a device service; the camp's holders take it from there.
export { alwaysActive } from '@/platform';
export type { AppActivity } from '@/platform';
