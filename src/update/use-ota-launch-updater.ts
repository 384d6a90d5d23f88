import { useEffect } from 'react';

import { createSystemOtaLaunchUpdater } from './system-updaters';

/** Runs the over-the-air updater for as long as the calling component lives. */
export function useOtaLaunchUpdater(): void {
  useEffect(() => {
    const updater = createSystemOtaLaunchUpdater();
    updater.start();
    return () => updater.dispose();
  }, []);
}
