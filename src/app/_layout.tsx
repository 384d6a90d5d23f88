/*
 * Expo Router picks up the root layout, settings and error boundary by these export names.
 */
import { RootLayout } from '@/shell/RootLayout';

export { ROOT_STACK_SETTINGS as unstable_settings } from '@/shell/root-stack';
export default RootLayout;
export { AppErrorBoundary as ErrorBoundary } from '@/shell/AppErrorBoundary';
