import { useEffect } from 'react';

import { useAppServices } from '@/app-services';

// Not from update-holders: that brings the APK update machinery, which the browser never runs.
import { createOtaLaunchUpdater } from './ota-launch-updater';

/** Runs the over-the-air updater for as long as the calling component lives. */
export function useOtaLaunchUpdater(): void {
  const { ota, appState, clock } = useAppServices();
  useEffect(() => {
    const updater = createOtaLaunchUpdater({ ota, appState, clock });
    updater.start();
    return () => updater.dispose();
  }, [ota, appState, clock]);
}
