import { useEffect } from 'react';

import { useAppServices } from '@/app-services';

import { createOtaLaunchUpdater } from './update-holders';

/** Runs the over-the-air updater for as long as the calling component lives. */
export function useOtaLaunchUpdater(): void {
  const { ota, appState, clock } = useAppServices();
  useEffect(() => {
    const updater = createOtaLaunchUpdater({ ota, appState, clock });
    updater.start();
    return () => updater.dispose();
  }, [ota, appState, clock]);
}
