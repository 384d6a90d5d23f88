import { useEffect } from 'react';

import { useHolder, useObservable } from '@/base';

import { CompassHolder } from './compass-holder';
import type { CompassState } from './compass-holder';
import { useCompassServices } from './compass-services';

/** The compass holder of this screen, running while the screen is mounted. */
export function useCompass(batteryMode: boolean): { state: CompassState; refresh: () => void } {
  const { location, clock } = useCompassServices();
  // Disposed by useHolder when the screen goes; the compass may be started again after that.
  const holder = useHolder(() => new CompassHolder({ location, clock }));

  useEffect(() => {
    holder.start();
  }, [holder]);

  // Declared after the start, so on opening the heading subscription comes first.
  useEffect(() => {
    holder.setBatteryMode(batteryMode);
  }, [holder, batteryMode]);

  const state = useObservable(holder);
  return { state, refresh: () => void holder.refresh() };
}
